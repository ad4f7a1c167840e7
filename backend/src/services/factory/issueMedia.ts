import zlib from 'node:zlib';

// The seed's photos and voice notes, drawn in code when the stand-in starts: small PNG
// pictures and short WAV tones, so the repository ships no binary media.

export interface MediaFile {
  contentType: string;
  body: Buffer;
}

type Rgb = readonly [number, number, number];

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A width × height RGB picture: diagonal stripes of two colours, enough to tell photos apart. */
export function stripedPng(width: number, height: number, [a, b]: readonly [Rgb, Rgb]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit depth, truecolour, no interlace
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const rowStart = y * (1 + width * 3);
    rows[rowStart] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const colour = Math.floor((x + y) / 16) % 2 === 0 ? a : b;
      rows.set(colour, rowStart + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A mono 16-bit PCM WAV of a sine tone that fades out. */
export function toneWav(frequency: number, seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples;
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * fade * 0.4;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}

const png = (colours: readonly [Rgb, Rgb]): MediaFile => ({
  contentType: 'image/png',
  body: stripedPng(320, 200, colours),
});
const wav = (frequency: number, seconds: number): MediaFile => ({
  contentType: 'audio/wav',
  body: toneWav(frequency, seconds),
});

/** Media by file name; the service's paths to them are `/media/<name>`. */
export const issueMedia: ReadonlyMap<string, MediaFile> = new Map([
  [
    'drain-overflow.png',
    png([
      [96, 125, 139],
      [176, 190, 197],
    ]),
  ],
  [
    'jar-crack.png',
    png([
      [141, 110, 99],
      [215, 204, 200],
    ]),
  ],
  [
    'koji-mould.png',
    png([
      [124, 179, 66],
      [220, 237, 200],
    ]),
  ],
  ['voice-drain.wav', wav(440, 2)],
  ['voice-jar.wav', wav(330, 1.5)],
  ['voice-koji.wav', wav(523, 1.5)],
]);

export const mediaPath = (name: string) => `/media/${name}`;
