import type { IncomingMessage, ServerResponse } from 'node:http';
import { discoverContentType, formatDiscoverLine } from '../app/platform/discover_stream';
import type { ProInstance } from '../app/src';
import type { SharedDiscovery } from './shared_discovery';

/** Streams the computers found while the search runs, the demos first when there are any. */
export function discoverRoute(
  discovery: SharedDiscovery,
  demosFor: (request: IncomingMessage) => readonly ProInstance[],
) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const start = () => {
      if (response.headersSent) return;
      response.writeHead(200, { 'Content-Type': discoverContentType, 'Cache-Control': 'no-store' });
      // Node holds the head back until the first body bytes; the page waits for it.
      response.flushHeaders();
    };
    const demos = demosFor(request);
    if (demos.length > 0) start();
    for (const demo of demos) response.write(formatDiscoverLine(demo));
    const leave = discovery.join({
      // The page times its own search from this answer, so it goes out before any find.
      started: start,
      found: (instance) => response.write(formatDiscoverLine(instance)),
      done: (error) => {
        if (error !== undefined) {
          console.error(`Network discovery failed: ${describe(error)}`);
          if (!response.headersSent) {
            response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
            response.end('Network discovery is not available on this computer.\n');
            return;
          }
        }
        start();
        response.end();
      },
    });
    request.on('close', leave);
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
