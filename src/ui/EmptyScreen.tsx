import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/theme';

/** The screen of a route whose content is not built yet: its header and background only. */
export function EmptyScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
});
