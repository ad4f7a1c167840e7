import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SCAN_CANCELLED, type QRScannerModule } from './QRScanner.types';

export type { QRScannerModule } from './QRScanner.types';

// The camera view lives in QRScannerHost, drawn once at the app's root; a scan asks the host
// to open it and waits for the first code it reads, or for the close button.
interface PendingScan {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

let pending: PendingScan | null = null;
let busy = false;
const hosts = new Set<() => void>();

function publish(next: PendingScan | null): void {
  pending = next;
  hosts.forEach((changed) => changed());
}

function settle(finish: (scan: PendingScan) => void): void {
  const scan = pending;
  if (!scan) return;
  publish(null);
  finish(scan);
}

const cancel = () => settle((scan) => scan.reject(new Error(SCAN_CANCELLED)));

const scanner: QRScannerModule = {
  async scanQR() {
    if (busy) throw new Error('A scan is already running');
    busy = true;
    try {
      if (hosts.size === 0) throw new Error('The scanner view is not mounted');
      const permission = await Camera.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was refused');
      return await new Promise<string>((resolve, reject) => publish({ resolve, reject }));
    } finally {
      busy = false;
    }
  },
};

function subscribe(changed: () => void): () => void {
  hosts.add(changed);
  return () => void hosts.delete(changed);
}

const isOpen = () => pending !== null;

/** Every phone build has the camera module; a phone without a camera fails the scan. */
export async function getQRScanner(): Promise<QRScannerModule | null> {
  return scanner;
}

/** The full-screen camera view of a running scan: QR codes only, closed by its button or back. */
export function QRScannerHost() {
  const open = useSyncExternalStore(subscribe, isOpen);
  // A scan has nowhere to show once the last host is gone.
  useEffect(() => () => void (hosts.size === 0 && cancel()), []);

  return (
    <Modal visible={open} animationType="slide" onRequestClose={cancel}>
      <View style={styles.screen}>
        {open ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={({ data }) => settle((scan) => scan.resolve(data))}
          />
        ) : null}
        <View style={styles.frame} pointerEvents="none" />
        <Text style={styles.hint}>Point the camera at a jar&apos;s QR sticker</Text>
        <Pressable role="button" aria-label="Close scanner" style={styles.close} onPress={cancel}>
          <MaterialIcons aria-hidden name="close" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 3, borderColor: '#FFFFFF', borderRadius: 16 },
  // The platform layer sits below the theme: the camera view keeps its own size.
  hint: { color: '#FFFFFF', fontSize: 15, marginTop: 24, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 48,
    right: 24,
    padding: 10,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
