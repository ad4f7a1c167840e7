import QRCode from 'qrcode';

import type { Area } from '../../area';
import { badRequest } from '../../errors';

export const MAX_QR_SIZE = 1000;
export const MAX_QR_DATA_BYTES = 1000;
/** The quiet zone around the code, in modules, as the QR standard asks. */
const MARGIN = 4;
const CACHE_ENTRIES = 500;

// A sheet of stickers asks for many codes at once and again on every reprint; each image is
// made once per size and text.
const cache = new Map<string, Buffer>();

function remember(key: string, png: Buffer): void {
  cache.set(key, png);
  if (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
}

/** A PNG of `size` × `size` pixels of the QR code of `data`. */
export async function qrPng(size: number, data: string): Promise<Buffer> {
  const key = `${size}\n${data}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const needed = QRCode.create(data, { errorCorrectionLevel: 'M' }).modules.size + 2 * MARGIN;
  if (size < needed)
    throw badRequest(`size ${size} is too small for this data: it needs ${needed}x${needed}`);
  const png = await QRCode.toBuffer(data, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: MARGIN,
    width: size,
  });
  remember(key, png);
  return png;
}

const SIZE = /^([1-9][0-9]{1,3})x([1-9][0-9]{1,3})$/;

const qrQuery = {
  type: 'object',
  required: ['size', 'data'],
  additionalProperties: false,
  properties: {
    size: { type: 'string', maxLength: 9 },
    data: { type: 'string', minLength: 1, maxLength: MAX_QR_DATA_BYTES },
  },
} as const;

// The public QR-code image service that the stickers load their codes from, at the path of
// the well-known public one. Image elements send no bearer header, and the service is
// public on the internet: no sign-in.
export const qrImageArea: Area = {
  name: 'qr-image',
  async routes(app) {
    app.get<{ Querystring: { size: string; data: string } }>(
      '/v1/create-qr-code/',
      { config: { public: true }, schema: { querystring: qrQuery } },
      async (request, reply) => {
        const { size: sizeText, data } = request.query;
        const match = SIZE.exec(sizeText);
        const size = match ? Number(match[1]) : NaN;
        if (!match || match[1] !== match[2] || !(size <= MAX_QR_SIZE)) {
          throw badRequest(`size must be square, as WIDTHxHEIGHT, up to ${MAX_QR_SIZE}x${MAX_QR_SIZE}`);
        }
        if (Buffer.byteLength(data, 'utf8') > MAX_QR_DATA_BYTES) {
          throw badRequest(`data must be at most ${MAX_QR_DATA_BYTES} bytes`);
        }
        const png = await qrPng(size, data);
        return reply
          .header('content-type', 'image/png')
          .header('cache-control', 'public, max-age=86400')
          .send(png);
      },
    );
  },
};
