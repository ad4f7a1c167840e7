import type { QRScannerModule } from './QRScanner.types';

export type { QRScannerModule } from './QRScanner.types';

/** Stub: the app is not built for iOS, which gets no camera scanner; callers check for it. */
export async function getQRScanner(): Promise<QRScannerModule | null> {
  return null;
}

export function QRScannerHost(): null {
  return null;
}
