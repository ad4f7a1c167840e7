import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/theme';

export default function App() {
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
