/**
 * @jest-environment jsdom
 */
// The browser's scanner, driven directly in a DOM: the suite runs under the Android preset.
import jsQR from 'jsqr';

import { getQRScanner } from './QRScanner.web';

// Babel-jest hoists this call above the imports, so both the import here and the scanner's own
// dynamic import of the decoder receive the same bare mock.
jest.mock('jsqr', () => jest.fn());

const decoded = jest.mocked(jsQR);

/**
 * Holds one listener per event type, which is enough because the scanner attaches only an "ended"
 * listener. Calling end() plays a camera that stops by itself, and does nothing once the scanner
 * has removed that listener.
 */
function fakeTrack() {
  const listeners = new Map<string, () => void>();
  return {
    readyState: 'live',
    stop: jest.fn(function (this: { readyState: string }) {
      this.readyState = 'ended';
    }),
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
    removeEventListener: (type: string) => void listeners.delete(type),
    end: () => listeners.get('ended')?.(),
  };
}

let track: ReturnType<typeof fakeTrack>;
const getUserMedia = jest.fn();
const enumerateDevices = jest.fn();

beforeAll(() => {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia, enumerateDevices },
  });
  // jsdom draws nothing: a video that has a frame, a canvas that gives its pixels.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', {
    configurable: true,
    value: jest.fn().mockResolvedValue(undefined),
  });
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    writable: true,
    value: null,
  });
  // Ready state 4 passes the scanner's check for a current frame. A width of 640 gives a scale of
  // min(1, 640 / 640) = 1, so the canvas becomes 640 by 480 and the fake pixels fill 640 * 480 * 4
  // = 1,228,800 bytes.
  Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 });
  HTMLCanvasElement.prototype.getContext = jest.fn(() => ({
    drawImage: jest.fn(),
    getImageData: (_x: number, _y: number, width: number, height: number) => ({
      data: new Uint8ClampedArray(width * height * 4),
      width,
      height,
    }),
  })) as never;
});

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the play and getContext fakes installed
  // once above survive. The mocks that single tests override get their defaults back below.
  jest.clearAllMocks();
  track = fakeTrack();
  getUserMedia.mockResolvedValue({ getTracks: () => [track] });
  enumerateDevices.mockResolvedValue([{ kind: 'videoinput' }]);
  decoded.mockReturnValue(null);
});
afterEach(() => jest.useRealTimers());

const overlay = () => document.querySelector('[aria-label="QR scanner"]');

/** Starts a scan and waits for the overlay; the outcome is read as a value, never thrown. */
async function startScan() {
  const scanner = (await getQRScanner())!;
  // Both handlers are attached at once, so a scan that fails while the timers advance is not an
  // unhandled rejection.
  const outcome = scanner.scanQR().then(
    (text) => ({ text }),
    (error: Error) => ({ error: error.message }),
  );
  // Advancing by zero lets the pending promises (decoder import, camera request, play) settle
  // without reaching the first decode at 120 ms.
  await jest.advanceTimersByTimeAsync(0);
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the scan to end.
  return { outcome };
}

const released = () => {
  expect(track.stop).toHaveBeenCalled();
  expect(overlay()).toBeNull();
};

it.each<[string, () => void]>([
  ['no camera access', () => Object.assign(navigator.mediaDevices, { getUserMedia: undefined })],
  ['no video input', () => enumerateDevices.mockResolvedValue([{ kind: 'audioinput' }])],
  ['a failed device list', () => enumerateDevices.mockRejectedValue(new Error('denied'))],
])('counts as absent with %s', async (_, arrange) => {
  arrange();
  expect(await getQRScanner()).toBeNull();
  // The first case removes getUserMedia from the one mediaDevices object that all tests share, so
  // it has to be put back here.
  Object.assign(navigator.mediaDevices, { getUserMedia });
});

it('asks for the back camera and completes with the first code decoded, releasing the camera', async () => {
  const { outcome } = await startScan();
  expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  expect(overlay()).not.toBeNull();
  decoded.mockReturnValue({ data: 'http://h/jar.html?jar=12' } as never);
  // 200 ms covers one decode tick, at 120 ms, and stops short of the second at 240 ms.
  await jest.advanceTimersByTimeAsync(200);
  expect(await outcome).toEqual({ text: 'http://h/jar.html?jar=12' });
  released();
});

it.each<[string, () => void]>([
  [
    'its close button',
    () => (overlay()!.querySelector('[aria-label="Close scanner"]') as HTMLElement).click(),
  ],
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
])('cancels with a lower-case "cancel" on %s, releasing the camera', async (_, close) => {
  const { outcome } = await startScan();
  close();
  expect(await outcome).toEqual({ error: expect.stringContaining('cancel') });
  released();
  // Four ticks (120, 240, 360 and 480 ms) would fit in this time, so a decoder that was never
  // called shows the interval was stopped.
  await jest.advanceTimersByTimeAsync(500);
  expect(decoded).not.toHaveBeenCalled();
});

it('fails without "cancel" when the camera stops, releasing it', async () => {
  const { outcome } = await startScan();
  track.end();
  expect(await outcome).toEqual({ error: 'The camera stopped' });
  released();
});

it.each([
  ['NotAllowedError', 'Camera permission was refused'],
  ['NotFoundError', 'No camera found'],
])('fails when the camera is refused with %s, saying "%s"', async (name, message) => {
  getUserMedia.mockRejectedValue(new DOMException('no', name));
  const { outcome } = await startScan();
  expect(await outcome).toEqual({ error: message });
  // The camera is refused before the overlay is built, so there is no track to stop and only the
  // overlay is checked.
  expect(overlay()).toBeNull();
});

it('releases the camera when the video cannot play', async () => {
  // Rejects once only, so later scans play again. A plain Error is not a DOMException, so its
  // message reaches the caller unchanged.
  jest.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new Error('autoplay refused'));
  const { outcome } = await startScan();
  expect(await outcome).toEqual({ error: 'autoplay refused' });
  released();
});

it('refuses a second scan while one runs', async () => {
  const { outcome } = await startScan();
  const second = await startScan();
  expect(await second.outcome).toEqual({ error: 'A scan is already running' });
  // The busy flag belongs to the module and is lowered only after the first scan settles, so the
  // scan is closed and awaited before the test ends.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  await outcome;
});
