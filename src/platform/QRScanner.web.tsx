import type jsQR from 'jsqr';

import { SCAN_CANCELLED, type QRScannerModule } from './QRScanner.types';

export type { QRScannerModule } from './QRScanner.types';

// The browser's camera in a full-screen overlay of plain DOM, above everything the app draws.
// Frames are decoded a few times a second on a small canvas. Every way out (a code, the close
// button, Escape, a camera that stops, a failure) goes through one place that stops the
// camera's tracks and removes the overlay.

const DECODE_EVERY_MS = 120;
/** Frames are scaled down to this width before decoding: plenty for a sticker held up close. */
const DECODE_WIDTH = 640;

let busy = false;

function cameraError(error: unknown): Error {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new Error('Camera permission was refused');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error('No camera found');
  return error instanceof Error ? error : new Error('The camera could not be opened');
}

function overlayElements() {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'QR scanner');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'relative',
    width: '240px',
    height: '240px',
    border: '3px solid #fff',
    borderRadius: '16px',
    pointerEvents: 'none',
  });
  const hint = document.createElement('div');
  hint.textContent = 'Point the camera at a jar’s QR sticker';
  Object.assign(hint.style, {
    position: 'relative',
    marginTop: '24px',
    color: '#fff',
    font: '15px system-ui, sans-serif',
    textShadow: '0 1px 2px #000',
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close scanner');
  close.textContent = '✕';
  Object.assign(close.style, {
    position: 'absolute',
    top: '24px',
    right: '24px',
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(0, 0, 0, 0.5)',
    color: '#fff',
    font: '24px system-ui, sans-serif',
    cursor: 'pointer',
  });
  overlay.append(video, frame, hint, close);
  return { overlay, video, close };
}

function scanWithCamera(stream: MediaStream, decode: typeof jsQR): Promise<string> {
  const { overlay, video, close } = overlayElements();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  document.body.append(overlay);

  return new Promise<string>((resolve, reject) => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let done = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      finish(() => reject(new Error(SCAN_CANCELLED)));
    };
    const onEnded = () => finish(() => reject(new Error('The camera stopped')));

    function finish(settle: () => void): void {
      if (done) return;
      done = true;
      clearInterval(timer);
      document.removeEventListener('keydown', onKey, true);
      stream.getTracks().forEach((track) => {
        track.removeEventListener('ended', onEnded);
        track.stop();
      });
      video.srcObject = null;
      overlay.remove();
      settle();
    }

    function decodeFrame(): void {
      if (!context || video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return;
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = decode(data, width, height, { inversionAttempts: 'dontInvert' });
      if (code) finish(() => resolve(code.data));
    }

    document.addEventListener('keydown', onKey, true);
    close.addEventListener('click', () => finish(() => reject(new Error(SCAN_CANCELLED))));
    stream.getTracks().forEach((track) => track.addEventListener('ended', onEnded));
    if (!context) {
      finish(() => reject(new Error('The browser cannot decode camera frames')));
      return;
    }
    video.srcObject = stream;
    video.play().then(
      () => {
        if (!done) timer = setInterval(decodeFrame, DECODE_EVERY_MS);
      },
      (error: unknown) => finish(() => reject(cameraError(error))),
    );
  });
}

const scanner: QRScannerModule = {
  async scanQR() {
    if (busy) throw new Error('A scan is already running');
    busy = true;
    try {
      // The decoder is the largest piece of the scanner: the web build fetches it on first use.
      const { default: decode } = await import('jsqr');
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        throw cameraError(error);
      }
      return await scanWithCamera(stream, decode);
    } finally {
      busy = false;
    }
  },
};

/**
 * The scanner, when this browser can reach a camera: it needs camera access (a secure page)
 * and at least one video input. Otherwise the module counts as absent.
 */
export async function getQRScanner(): Promise<QRScannerModule | null> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return null;
  try {
    const inputs = await devices.enumerateDevices();
    return inputs.some((device) => device.kind === 'videoinput') ? scanner : null;
  } catch {
    return null;
  }
}

/** The overlay is drawn straight into the page; nothing is needed in the tree. */
export function QRScannerHost(): null {
  return null;
}
