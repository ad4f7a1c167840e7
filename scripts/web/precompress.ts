import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { PAGE_POLICY_FILE } from '../../backend/src/pagePolicy';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text and binaries that shrink; PNGs are compressed already.
const COMPRESSIBLE = /\.(js|html|json|webmanifest|wasm|ttf|otf|ico|svg|css|txt)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build,
 * once, at export, so the server sends them without compressing per request. A copy that is
 * not smaller than its file is left out.
 */
export async function precompress(outDir: string): Promise<{ files: number; bytes: number; brotli: number }> {
  const names = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => COMPRESSIBLE.test(name) && name !== PAGE_POLICY_FILE)
    .filter((name) => fs.statSync(path.join(outDir, name)).isFile());
  const sizes = await Promise.all(
    names.map(async (name) => {
      const file = path.join(outDir, name);
      const data = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
      return { raw: data.length, br: Math.min(br.length, data.length) };
    }),
  );
  return {
    files: names.length,
    bytes: sizes.reduce((sum, size) => sum + size.raw, 0),
    brotli: sizes.reduce((sum, size) => sum + size.br, 0),
  };
}
