import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { discoverPath } from '../app/platform/discover_stream';
import { ProInstance, ProVersion } from '../app/src';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator';
import { addressSeenBy } from './addresses';
import { discoverRoute } from './discover_route';
import { SharedDiscovery } from './shared_discovery';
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
}

export interface Host {
  readonly port: number;
  readonly demo: Simulator | undefined;
  close(): Promise<void>;
}

/** Serves the app, relays discovery and runs the demo ProPresenter. */
export async function startHost(options: HostOptions): Promise<Host> {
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
  const app = staticFiles(options.distDir);
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === discoverPath && request.method === 'GET') discover(request, response);
    else app(request, response);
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
