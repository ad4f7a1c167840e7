/*
 * Checks the path from asking for a scan to its outcome: the permission request, the camera drawn
 * by the host, and the code, cancellation or error the caller receives. The host must be rendered
 * first, since it is what shows the camera for a scan started through the scanner object. The
 * camera is a plain view whose props the tests read and call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import type { ComponentProps } from 'react';

import { getQRScanner, QRScannerHost } from './QRScanner';

type CameraProps = ComponentProps<typeof import('expo-camera').CameraView>;

// Jest lifts this factory above the imports, so it fetches View itself. Spreading the props onto
// the view makes the scan handler and settings readable by the tests.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: object) => <View testID="camera" {...props} />,
  };
});

const permission = jest.mocked(Camera.requestCameraPermissionsAsync);
/**
 * The query form gives null when no camera is drawn, which the tests rely on to see that it
 * closed.
 */
const camera = () => screen.queryByTestId('camera');
const readCode = (data: string) =>
  act(async () => (camera()!.props as CameraProps).onBarcodeScanned?.({ data } as never));

beforeEach(() => {
  permission.mockResolvedValue({ granted: true } as never);
});

/** Starts a scan and lets the host draw; the outcome is read as a value, never thrown. */
async function startScan() {
  const scanner = (await getQRScanner())!;
  // Both outcomes are handled right away, so a scan that fails before the test looks at it is not
  // an unhandled rejection.
  const outcome = scanner.scanQR().then(
    (text) => ({ text }),
    (error: Error) => ({ error: error.message }),
  );
  // An empty act lets the permission answer arrive and the host redraw before the test goes on.
  await act(async () => {});
  // The promise is wrapped in an object because an async function waits for a promise it returns;
  // unwrapped, startScan would not finish until the scan did.
  return { outcome };
}

it('opens a camera that reads QR codes only and completes with the first code read', async () => {
  render(<QRScannerHost />);
  expect(camera()).toBeNull();
  const { outcome } = await startScan();
  expect((camera()!.props as CameraProps).barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  // The camera reports a code on every frame until the view closes.
  const onScanned = (camera()!.props as CameraProps).onBarcodeScanned!;
  // Both codes go to the handler taken from the first drawing, before the view can close; jar 12
  // must win and jar 13 be ignored.
  await act(async () => {
    onScanned({ data: 'http://h/jar.html?jar=12' } as never);
    onScanned({ data: 'http://h/jar.html?jar=13' } as never);
  });
  expect(await outcome).toEqual({ text: 'http://h/jar.html?jar=12' });
  expect(camera()).toBeNull();
});

it('cancels with a lower-case "cancel" when the close button is pressed', async () => {
  render(<QRScannerHost />);
  const { outcome } = await startScan();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close scanner' })));
  expect(await outcome).toEqual({ error: expect.stringContaining('cancel') });
  expect(camera()).toBeNull();
});

it('fails, saying so, when the camera permission is refused, and opens nothing', async () => {
  permission.mockResolvedValue({ granted: false } as never);
  render(<QRScannerHost />);
  expect(await (await startScan()).outcome).toEqual({ error: 'Camera permission was refused' });
  expect(camera()).toBeNull();
});

it('refuses a second scan while one runs, and scans again afterwards', async () => {
  render(<QRScannerHost />);
  const { outcome: first } = await startScan();
  // The refused scan must leave the first one untouched, which then still completes with "one".
  expect(await (await startScan()).outcome).toEqual({ error: 'A scan is already running' });
  await readCode('one');
  expect(await first).toEqual({ text: 'one' });
  const { outcome: second } = await startScan();
  await readCode('two');
  expect(await second).toEqual({ text: 'two' });
});

it('cancels a running scan when the host goes away', async () => {
  const { unmount } = render(<QRScannerHost />);
  const { outcome } = await startScan();
  // Without the host no code or button press can arrive, so unmounting has to settle the scan or
  // its caller would wait forever.
  unmount();
  expect(await outcome).toEqual({ error: expect.stringContaining('cancel') });
});
