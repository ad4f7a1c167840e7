// Kept as .tsx like its siblings: the bundler tries each extension in turn, platform file
// first, so a .ts here would shadow QRScanner.android.tsx.
import type { QRScannerModule } from './QRScanner.types';

export type { QRScannerModule } from './QRScanner.types';

/** Builds for platforms without a camera scanner carry no module; callers check for it. */
export async function getQRScanner(): Promise<QRScannerModule | null> {
  return null;
}

export function QRScannerHost(): null {
  return null;
}
