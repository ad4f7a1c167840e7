/*
 * Builds the root of the screen: the update bar first, then the navigator inside the tab gate,
 * then the alert and QR scanner hosts. The bar and both hosts stand beside the gate, not in it, so
 * they stay mounted while the gate holds the navigator back.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startAppUpdates } from '@/platform/appUpdates';
import { QRScannerHost } from '@/platform/QRScanner';
import { theme } from '@/ui/theme';
import { AlertHost } from '@/ui/alert';
import { installFocusRing } from '@/ui/focusRing';
import { AppNavigator } from '@/app/AppNavigator';

import { startOfflineSync } from './startUp';
import { TabGate } from './TabGate';
import { UpdateBanner } from './UpdateBanner';

export default function App() {
  // After the first drawing; the start-up itself makes sure it runs once per process.
  useEffect(startOfflineSync, []);
  // The empty list keeps a redraw from running this again; whatever the starter returns becomes
  // its clean-up.
  useEffect(startAppUpdates, []);
  useEffect(installFocusRing, []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="dark" />
        <UpdateBanner />
        <TabGate>
          <AppNavigator />
        </TabGate>
        <AlertHost />
        <QRScannerHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
