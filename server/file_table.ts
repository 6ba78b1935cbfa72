// The built app, read once into memory: a few hundred kilobytes, and a rebuild while the host runs
// can never leave a request reading a file that is gone.
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { encodings } from './precompress';

/**
 * readAppFiles walks the built folder once and returns a map from URL path to content, type and
 * modification time. A compressed copy lying beside its source becomes an entry in that source's
 * encoded map, not a file of its own. The type here is taken from the encodings table, which also
 * drives both suffix checks, so a new row there reaches all three.
 */
export type Encoding = (typeof encodings)[number]['encoding'];

export interface Representation {
  readonly body: Buffer;
  readonly etag: string;
  readonly encoding?: Encoding;
}

export interface AppFile {
  readonly type: string;
  readonly modified: Date;
  readonly identity: Representation;
  /**
   * Empty when no compressed copy lies beside the file.
   */
  readonly encoded: ReadonlyMap<Encoding, Representation>;
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Every file under `directory` by its URL path ("/assets/x.js"); compressed copies ride along. */
export async function readAppFiles(directory: string): Promise<ReadonlyMap<string, AppFile>> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  const paths = entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  // Lets the loop test for a compressed copy by name without asking the disk again.
  const present = new Set(paths);
  const files = new Map<string, AppFile>();
  for (const path of paths) {
    if (encodings.some(({ suffix }) => path.endsWith(suffix))) continue;
    const body = await readFile(path);
    const { mtime } = await stat(path);
    // Length and modification time in base 36, so 1296 bytes begin the tag with "100". A rebuilt
    // file with a new time gets a new tag.
    const tag = `${body.length.toString(36)}-${mtime.getTime().toString(36)}`;
    const encoded = new Map<Encoding, Representation>();
    for (const { encoding, suffix } of encodings) {
      if (!present.has(path + suffix)) continue;
      // The encoding is part of the tag because the compressed bytes differ from the plain ones,
      // and a strong ETag may stand for one sequence of bytes only.
      encoded.set(encoding, {
        body: await readFile(path + suffix),
        etag: `"${tag}-${encoding}"`,
        encoding,
      });
    }
    // Keys use forward slashes on every platform: assets\x.js on Windows becomes /assets/x.js.
    files.set(`/${relative(directory, path).split(sep).join('/')}`, {
      type: types[extname(path)] ?? 'application/octet-stream',
      modified: mtime,
      identity: { body, etag: `"${tag}"` },
      encoded,
    });
  }
  return files;
}
