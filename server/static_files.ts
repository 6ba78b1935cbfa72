import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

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
  "connect-src 'self' ws: wss:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The built app: hashed assets cached for good, everything else checked on every load. */
export function staticFiles(directory: string) {
  const serve = sirv(directory, {
    single: true,
    etag: true,
    setHeaders: (response, pathname) => {
      const hashed = pathname.startsWith('/assets/');
      response.setHeader(
        'Cache-Control',
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      response.setHeader('Content-Security-Policy', contentSecurityPolicy);
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('Referrer-Policy', 'no-referrer');
    },
  });
  return (request: IncomingMessage, response: ServerResponse) => serve(request, response);
}
