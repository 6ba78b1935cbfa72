import { fileURLToPath } from 'node:url';
import { createMdnsClient } from '../../app/platform/node/mdns';
import { ProDiscovery } from '../../app/src';
import { startHost, type Host } from '../../server/host';
import type { SimVersion, SimulatorOptions } from '../../simulator';
import { SharedDiscovery } from '../../server/shared_discovery';
import { loopbackMdnsOptions } from '../../simulator/mdns';

// A build elsewhere can be named, so that several builds can be tried side by side.
export const distDir =
  process.env.VELMORA_E2E_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * The host as `npm start` runs it, on loopback: the built app, the demo ProPresenter (of the
 * given version, 6 unless told, with any further options), and a discovery that never leaves this
 * computer.
 */
export async function startTestHost(
  version: SimVersion = 'six',
  demo: Omit<SimulatorOptions, 'version'> = {},
): Promise<Host> {
  const mdnsOptions = await loopbackMdnsOptions();
  return startHost({
    distDir,
    port: 0,
    host: '127.0.0.1',
    demo: { version, acceptAnyPassword: true, record: false, ...demo },
    discovery: new SharedDiscovery(() => new ProDiscovery(() => createMdnsClient(mdnsOptions))),
  });
}
