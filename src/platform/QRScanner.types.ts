/** Reads one QR code with the camera. */
export interface QRScannerModule {
  /**
   * Completes with the code's text. Fails when the scan cannot be done; when the manager
   * closes the scanner, fails with a message containing the lower-case word "cancel".
   */
  scanQR(): Promise<string>;
}

/** The message of a scan the manager closed. */
export const SCAN_CANCELLED = 'Scan cancelled';
