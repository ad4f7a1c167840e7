import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '@/ui/theme';

/** A large spinner in `primary`, centred on a full screen of `background`. */
export function FullScreenSpinner() {
  return (
    <View style={styles.screen} testID="full-screen-spinner">
      <ActivityIndicator size="large" color={theme.colors.primary} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
});
