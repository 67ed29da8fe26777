// The build step after `ng build`: a brotli and a gzip copy beside every text file of the web build, so
// that the reference member service sends them compressed without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files that compress: scripts, style sheets, the page, SVG pictures, JSON, text. */
const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest|ico)$/;

/** Below this, the copy saves less than the reply's own headers weigh. */
const SMALLEST = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `<file>.br` (brotli, best quality) and `<file>.gz` (gzip -9) beside each text file of `dir`
 * that is at least SMALLEST bytes, keeping only copies smaller than the file. Returns the bytes of the
 * text files, and of what a browser accepting brotli gets for them.
 */
export async function precompress(dir: string): Promise<{ files: number; bytes: number; brotli: number }> {
  const files = (await filesUnder(dir)).filter((file) => TEXT_FILE.test(file));
  const sizes = await Promise.all(
    files.map(async (file): Promise<[number, number]> => {
      const bytes = await readFile(file);
      if (bytes.length < SMALLEST) return [bytes.length, bytes.length];
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      return [bytes.length, Math.min(br.length, bytes.length)];
    }),
  );
  return {
    files: files.length,
    bytes: sizes.reduce((n, [raw]) => n + raw, 0),
    brotli: sizes.reduce((n, [, br]) => n + br, 0),
  };
}
