import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding } from './accept_encoding';
import { readAppFiles, type AppFile, type Encoding } from './file_table';

/**
 * What the page may load and reach: its own files, and ProPresenter's WebSocket interfaces and
 * stage pictures on whatever computer the user picks (so by scheme, not by host). Material UI
 * writes its styles into style elements at run time, hence the inline styles.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob: http:",
  // http: lets the page ask a port that refused the link what answers there.
  "connect-src 'self' ws: wss: http:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const appPage = '/index.html';
const preferred: readonly Encoding[] = ['br', 'gzip'];

/**
 * The built app: hashed assets cached for good, everything else checked on every load. Whole
 * files only: range requests are answered with the whole file, which HTTP allows.
 */
export async function staticFiles(directory: string) {
  const files = await readAppFiles(directory);
  return (request: IncomingMessage, response: ServerResponse): void => {
    const path = readPath(request.url);
    const found = path === undefined ? undefined : lookUp(files, path);
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found\n');
      return;
    }
    const [servedPath, file] = found;
    const encoding = chooseEncoding(
      request.headers['accept-encoding'],
      preferred.filter((name) => file.encoded.has(name)),
    );
    const chosen = (encoding && file.encoded.get(encoding)) || file.identity;
    const headers: Record<string, string | number> = {
      'Content-Type': file.type,
      'Content-Length': chosen.body.length,
      ETag: chosen.etag,
      'Last-Modified': file.modified.toUTCString(),
      'Cache-Control': servedPath.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      'Content-Security-Policy': contentSecurityPolicy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    if (file.encoded.size > 0) headers['Vary'] = 'Accept-Encoding';
    if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
    if (request.headers['if-none-match'] === chosen.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : chosen.body);
  };
}

function readPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent((url ?? '/').split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
}

/**
 * The file for a path, by exact name only (so no path reaches outside the app). Paths that name
 * no file and look like a screen get the app page; a missing file stays missing.
 */
function lookUp(files: ReadonlyMap<string, AppFile>, path: string): [string, AppFile] | undefined {
  const exact = files.get(path === '/' ? appPage : path);
  if (exact) return [path, exact];
  const looksLikeFile = path.startsWith('/assets/') || /\.[^/]*$/.test(path);
  const page = files.get(appPage);
  return looksLikeFile || !page ? undefined : [appPage, page];
}
