import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { discoverPath } from '../app/platform/discover_stream';
import { stageImageRoute } from '../app/src/adapters/picture';
import { ProInstance, ProVersion } from '../app/src';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator';
import { addressSeenBy } from './addresses';
import { discoverRoute } from './discover_route';
import { namesThisMachine } from './host_names';
import { SharedDiscovery } from './shared_discovery';
import { notFromOwnPage } from './page_guard';
import { stageImageHandler, type StageImageLimits } from './stage_image';
import { staticFiles } from './static_files';

/** Named so that nobody takes it for a real ProPresenter. */
export const demoName = 'Velmora demo (simulated ProPresenter)';

export interface HostOptions {
  /** Folder of the built app. */
  distDir: string;
  port: number;
  host?: string;
  /** The demo ProPresenter's options; undefined runs no demo. */
  demo?: SimulatorOptions;
  /** Default: the search on the real network. */
  discovery?: SharedDiscovery | undefined;
  /** Limits on the stage pictures fetched for the page; default: defaultStageImageLimits. */
  stageImageLimits?: Partial<StageImageLimits>;
}

export interface Host {
  readonly port: number;
  readonly demo: Simulator | undefined;
  close(): Promise<void>;
}

/** Serves the app, relays discovery and runs the demo ProPresenter. */
export async function startHost(options: HostOptions): Promise<Host> {
  const app = await staticFiles(options.distDir);
  const demo = options.demo ? await startSimulator(options.demo) : undefined;
  const demoFor = (request: IncomingMessage) =>
    demo &&
    new ProInstance(
      demoName,
      addressSeenBy(request),
      demo.port,
      // Discovery tells only 6 from 7, as ProPresenter's own announcements do.
      demo.version === 'six' ? ProVersion.six : ProVersion.seven,
    );
  const discover = discoverRoute(options.discovery ?? new SharedDiscovery(), demoFor);
  const stageImage = stageImageHandler(options.stageImageLimits);
  const route = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === stageImageRoute) {
      // It fetches from another computer: only for pages of this host, and only to read.
      if (request.method !== 'GET') return answer(response, 405, 'Only GET.', { Allow: 'GET' });
      const stranger = notFromOwnPage(request);
      if (stranger) return answer(response, 403, stranger);
      return void stageImage(request, response).catch((error: unknown) => {
        console.error(`Stage picture ${request.url} failed: ${describe(error)}`);
        if (!response.headersSent) answer(response, 500, 'Something went wrong here.');
        else response.destroy();
      });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return answer(response, 405, 'Only GET and HEAD are served here.', { Allow: 'GET, HEAD' });
    }
    if (path !== discoverPath) return app(request, response);
    // The list of ProPresenter computers is for pages of this host only.
    if (!namesThisMachine(request.headers.host)) return answer(response, 403, 'Unknown host.');
    discover(request, response);
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    try {
      route(request, response);
    } catch (error) {
      // One bad request must never end the host (and the demo with it).
      console.error(`Request ${request.method} ${request.url} failed: ${describe(error)}`);
      if (!response.headersSent) answer(response, 500, 'Something went wrong here.');
      else response.destroy();
    }
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host ?? '0.0.0.0', () => resolve());
    });
  } catch (error) {
    await demo?.close();
    throw error;
  }
  return {
    port: (server.address() as AddressInfo).port,
    demo,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await demo?.close();
    },
  };
}

function answer(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(`${text}\n`);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
