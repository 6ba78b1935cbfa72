/*
 * Checks which finds of a shared network search are passed on to a watching page. A hand-made
 * discovery stands in for the network: the test publishes instances on its channel, closes it, and
 * reads what the watcher was told. The simulator, a plain web server and a closed port supply the
 * different answers to the version probe.
 */
import { Channel, type ProDiscovery, ProInstance, ProVersion } from '../app/src';
import { SharedDiscovery, type DiscoveryWatcher } from '../server/shared_discovery';
import { startSimulator, type Simulator } from '../simulator';
import { plainHttpServer, refusedPort } from './support/ports';

/** One search run by hand, and what one page was told of it. */
function searchOnce(discovery: SharedDiscovery, searches: Channel<ProInstance>[]) {
  const listed: string[] = [];
  let ended!: () => void;
  // The promise body runs at once, so ended is set before the watcher can call it.
  const done = new Promise<void>((resolve) => (ended = resolve));
  const watcher: DiscoveryWatcher = {
    started: () => undefined,
    found: (instance) => listed.push(`${instance.name} ${instance.id}`),
    done: () => ended(),
  };
  discovery.join(watcher);
  // search is a function because the channel does not exist until discover has been called.
  return { listed, done, search: () => searches[0] };
}

function manualSearches() {
  const searches: Channel<ProInstance>[] = [];
  const discovery = () =>
    ({
      discover: () => {
        const channel = new Channel<ProInstance>();
        searches.push(channel);
        return Promise.resolve(channel);
      },
    }) as unknown as ProDiscovery;
  return { searches, discovery };
}

describe('SharedDiscovery of the HTTP API service types', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ version: 'twentyone', acceptAnyPassword: true, record: false });
  });
  afterAll(() => sim.close());

  it('lists each host:port once, and an API-only find once its /version answers', async () => {
    const { searches, discovery } = manualSearches();
    const run = searchOnce(new SharedDiscovery(discovery), searches);
    // Before this, search() would give undefined, and the optional calls below would silently
    // publish nothing.
    await vi.waitUntil(() => searches.length === 1);
    const silent = await refusedPort();
    const website = await plainHttpServer();
    const at = (name: string, port: number, apiOnly: boolean) =>
      new ProInstance(name, '127.0.0.1', port, ProVersion.seven, apiOnly);

    // Two names share one host and port, and the first published is the one listed.
    run.search()?.publish(at('stage-app', sim.port, true));
    run.search()?.publish(at('api-socket', sim.port, true));
    run.search()?.publish(at('a-website', website.port, true));
    run.search()?.publish(at('switched-off', silent, true));
    run.search()?.publish(at('remote-only', silent, false));
    // Closing the channel ends the search, which done waits for.
    run.search()?.close();
    await run.done;
    await website.close();

    // The same computer under two types is listed once; a web server or a computer whose API is
    // off is not taken for ProPresenter, and does not hide its Remote's own announcement.
    expect(run.listed).toEqual([
      `remote-only 127.0.0.1:${silent} (Pro 7)`,
      `stage-app 127.0.0.1:${sim.port} (Pro 7)`,
    ]);
  });
});
