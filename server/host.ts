import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { discoverPath } from '../app/platform/discover_stream';
import { apiRelayRoute } from '../app/src/adapters/host_request';
import { stageImageRoute } from '../app/src/adapters/picture';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator';
import { apiDemoName, demoName, demoOffer } from './demo_offer';
import { discoverRoute } from './discover_route';
import { namesThisMachine } from './host_names';
import { apiRelay, type RelayLimits } from './relay_route';
import { SharedDiscovery } from './shared_discovery';
import { notFromOwnPage } from './page_guard';
import { stageImageHandler, type StageImageLimits } from './stage_image';
import { staticFiles } from './static_files';

export { apiDemoName, demoName } from './demo_offer';

export interface HostOptions {
  /** Folder of the built app. */
  distDir: string;
  port: number;
  host?: string;
  /** The demo ProPresenter's options; undefined runs no demo. */
  demo?: SimulatorOptions;
  /** A second demo beside it, a ProPresenter with the HTTP API (21); undefined runs none. */
  apiDemo?: SimulatorOptions;
  /** Default: the search on the real network. */
  discovery?: SharedDiscovery | undefined;
  /** Limits on the stage pictures fetched for the page; default: defaultStageImageLimits. */
  stageImageLimits?: Partial<StageImageLimits>;
  /** Limits of the relay to ProPresenter's HTTP API; default: defaultRelayLimits. */
  relayLimits?: Partial<RelayLimits>;
}

export interface Host {
  readonly port: number;
  readonly demo: Simulator | undefined;
  readonly apiDemo: Simulator | undefined;
  close(): Promise<void>;
}

/** Serves the app, relays discovery and runs the demo ProPresenter. */
export async function startHost(options: HostOptions): Promise<Host> {
  const app = await staticFiles(options.distDir);
  const demo = options.demo ? await startSimulator(options.demo) : undefined;
  const apiDemo = options.apiDemo
    ? await startSimulator(options.apiDemo).catch(async (error: unknown) => {
        await demo?.close();
        throw error;
      })
    : undefined;
  const closeDemos = () => Promise.all([demo?.close(), apiDemo?.close()]);
  const demosFor = (request: IncomingMessage) => [
    ...demoOffer(demoName, demo, request),
    ...demoOffer(apiDemoName, apiDemo, request),
  ];
  const discover = discoverRoute(options.discovery ?? new SharedDiscovery(), demosFor);
  const stageImage = stageImageHandler(options.stageImageLimits);
  const relay = apiRelay(options.relayLimits);
  const route = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith(`${apiRelayRoute}/`)) return relay(request, response);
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
    await closeDemos();
    throw error;
  }
  return {
    port: (server.address() as AddressInfo).port,
    demo,
    apiDemo,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await closeDemos();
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
