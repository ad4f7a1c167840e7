// `npm run icons` (or `tsx scripts/appIcons.ts ROOT`): draws the launcher icon, its adaptive layers and the splash image
// from the theme's colours into assets/app-icon/, and the web app's icons, favicon and manifest
// into public/, which the web export copies as they are. A jar of miso with a dark lid: white
// on the primary blue, amber contents with rising bubbles. Shapes are signed distance fields
// with one-pixel edge smoothing, written as plain RGBA PNGs, so the output is the same on every
// machine.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { displayName } from '../app.json';
import { theme } from '../src/ui/theme';

const ROOT = path.resolve(__dirname, '..');
export const ICON_FOLDER = path.join('assets', 'app-icon');
export const WEB_FOLDER = 'public';
export const ICON_DIR = path.join(ROOT, ICON_FOLDER);
const SIZE = 1024;

type Rgb = [number, number, number];
type Distance = (x: number, y: number) => number;
interface Layer {
  color: Rgb;
  shape: Distance;
}

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel, rows top to bottom. */
  pixels: Buffer;
}

function rgb(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

const roundedBox =
  (cx: number, cy: number, halfWidth: number, halfHeight: number, radius: number): Distance =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfWidth + radius;
    const qy = Math.abs(y - cy) - halfHeight + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
const circle =
  (cx: number, cy: number, radius: number): Distance =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - radius;
const union =
  (...shapes: Distance[]): Distance =>
  (x, y) => {
    let distance = Infinity;
    for (let i = 0; i < shapes.length; i++) distance = Math.min(distance, shapes[i](x, y));
    return distance;
  };
const minus =
  (shape: Distance, hole: Distance): Distance =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));
/** The shape drawn `scale` times its size around the picture's centre. */
const scaled =
  (shape: Distance, scale: number): Distance =>
  (x, y) =>
    shape(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale) * scale;

// The jar, in units of the picture's side, centred on the middle.
const lid = roundedBox(0.5, 0.285, 0.155, 0.04, 0.025);
const neck = roundedBox(0.5, 0.345, 0.13, 0.03, 0.01);
const body = roundedBox(0.5, 0.565, 0.2, 0.2, 0.07);
const contents = roundedBox(0.5, 0.61, 0.165, 0.12, 0.045);
const bubbles = union(
  circle(0.43, 0.66, 0.03),
  circle(0.565, 0.585, 0.022),
  circle(0.585, 0.685, 0.016),
  circle(0.455, 0.55, 0.014),
);

function jar(scale: number, ink = theme.colors.surface): Layer[] {
  return [
    { color: rgb(ink), shape: scaled(union(neck, body), scale) },
    { color: rgb(theme.colors.text), shape: scaled(lid, scale) },
    { color: rgb(theme.colors.warning), shape: scaled(contents, scale) },
    { color: rgb(ink), shape: scaled(bubbles, scale) },
  ];
}

const everywhere: Distance = () => -1;
/** The web's own tile: the launcher's blue square with rounded corners. */
const tile = roundedBox(0.5, 0.5, 0.5, 0.5, 0.18);

/** Paints the layers in order over a transparent square, each edge smoothed over one pixel. */
export function paint(layers: Layer[], size = SIZE): Picture {
  const pixels = Buffer.alloc(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const x = (column + 0.5) / size;
      const y = (row + 0.5) / size;
      // Premultiplied colour and coverage, composited front over back.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let i = 0; i < layers.length; i++) {
        const { color, shape } = layers[i];
        const cover = Math.min(Math.max(0.5 - shape(x, y) * size, 0), 1);
        if (cover === 0) continue;
        r = color[0] * cover + r * (1 - cover);
        g = color[1] * cover + g * (1 - cover);
        b = color[2] * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const at = (row * size + column) * 4;
      pixels[at] = a && Math.round(r / a);
      pixels[at + 1] = a && Math.round(g / a);
      pixels[at + 2] = a && Math.round(b / a);
      pixels[at + 3] = Math.round(a * 255);
    }
  }
  return { width: size, height: size, pixels };
}

/** The pictures and the colours that app.config.js reads, by file name. */
export function appIcons(size = SIZE): { pictures: Map<string, Picture>; colors: Record<string, string> } {
  const iconBackground = { color: rgb(theme.colors.primary), shape: everywhere };
  const disc = { color: rgb(theme.colors.primary), shape: circle(0.5, 0.5, 0.5) };
  const silhouette = minus(union(lid, neck, body), minus(contents, bubbles));
  const pictures = new Map<string, Picture>([
    // Old launchers and the store: the whole square.
    ['icon.png', paint([iconBackground, ...jar(1)], size)],
    // Adaptive icon: the jar inside the 66 % circle that every mask keeps, over a plain blue.
    ['adaptive-foreground.png', paint(jar(0.88), size)],
    ['adaptive-background.png', paint([iconBackground], size)],
    // Themed icons (Android 13): only the shape counts.
    ['adaptive-monochrome.png', paint([{ color: [255, 255, 255], shape: scaled(silhouette, 0.88) }], size)],
    // Splash: the launcher's look, a blue disc with the jar, on the app's background.
    ['splash-icon.png', paint([disc, ...jar(0.8)], size)],
  ]);
  return { pictures, colors: { primary: theme.colors.primary, splashBackground: theme.colors.background } };
}

/** A Windows icon file holding each picture as PNG, as every current browser reads it. */
export function encodeIco(pictures: Picture[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  const images = pictures.map(encodePng);
  let offset = header.length + 16 * pictures.length;
  const entries = pictures.map(({ width, height }, i) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(width % 256, 0);
    entry.writeUInt8(height % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(images[i].length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += images[i].length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images]);
}

/**
 * The web app's files, by path under public/: a rounded tile for browsers and desktops, a
 * full-bleed maskable one whose jar stays inside the circle every mask keeps (40 % of the side
 * around the centre), the favicon, and the manifest that lists them with the theme's colours.
 */
export function webAppFiles(): Map<string, Buffer> {
  const rounded = (size: number) =>
    paint([{ color: rgb(theme.colors.primary), shape: tile }, ...jar(1)], size);
  const fullBleed = (size: number) =>
    paint([{ color: rgb(theme.colors.primary), shape: everywhere }, ...jar(1)], size);
  const icons = [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ];
  const manifest = {
    id: '/',
    name: displayName,
    short_name: displayName,
    start_url: '/dashboard',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme.colors.primary,
    background_color: theme.colors.background,
    icons,
  };
  return new Map([
    ['icons/icon-192.png', encodePng(rounded(192))],
    ['icons/icon-512.png', encodePng(rounded(512))],
    ['icons/maskable-512.png', encodePng(fullBleed(512))],
    ['favicon.ico', encodeIco([16, 32, 48].map(rounded))],
    ['manifest.webmanifest', Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`)],
  ]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function encodePng({ width, height, pixels }: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let row = 0; row < height; row++) {
    pixels.copy(rows, row * (width * 4 + 1) + 1, row * width * 4, (row + 1) * width * 4);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Reads back a PNG written by `encodePng` (8-bit RGBA, unfiltered rows). */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (!body.subarray(8).equals(Buffer.from([8, 6, 0, 0, 0]))) throw new Error('not 8-bit RGBA');
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const rows = zlib.inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row++) {
    const start = row * (width * 4 + 1);
    if (rows[start] !== 0) throw new Error('filtered rows are not supported');
    rows.copy(pixels, row * width * 4, start + 1, start + 1 + width * 4);
  }
  return { width, height, pixels };
}

export function writeAppIcons(root = ROOT): void {
  const { pictures, colors } = appIcons();
  const iconDir = path.join(root, ICON_FOLDER);
  fs.mkdirSync(iconDir, { recursive: true });
  for (const [name, picture] of pictures) fs.writeFileSync(path.join(iconDir, name), encodePng(picture));
  fs.writeFileSync(path.join(iconDir, 'colors.json'), `${JSON.stringify(colors, null, 2)}\n`);
  for (const [name, data] of webAppFiles()) {
    const file = path.join(root, WEB_FOLDER, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  }
}

if (require.main === module) {
  const root = process.argv[2] ? path.resolve(process.argv[2]) : ROOT;
  writeAppIcons(root);
  console.log(
    `Wrote the app icons to ${path.join(path.relative(process.cwd(), root), ICON_FOLDER)}/ and ${path.join(path.relative(process.cwd(), root), WEB_FOLDER)}/`,
  );
}
