// Build-time compression of the app: each text file gets a Brotli and a gzip copy beside it, so
// the host sends them without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Fonts (woff, woff2) and pictures are compressed already; another pass only adds bytes. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico)$/;

/** A copy must save at least this share of the bytes to be worth a second file. */
const worthwhile = 0.9;

export const encodings = [
  { encoding: 'br', suffix: '.br', compress: brotliAtMost },
  { encoding: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

function brotliAtMost(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Writes the compressed copies of every compressible file under `directory`. */
export async function compressFiles(directory: string): Promise<void> {
  const names = await readdir(directory, { recursive: true, withFileTypes: true });
  for (const entry of names) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const data = await readFile(path);
    for (const { suffix, compress } of encodings) {
      const packed = compress(data);
      if (packed.length <= data.length * worthwhile) await writeFile(path + suffix, packed);
    }
  }
}

/** The Vite plugin: compresses the finished build. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => compressFiles(outDir),
  };
}
