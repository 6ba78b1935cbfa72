/*
 * Checks that a host running both demos lists them in its discovery answer, the legacy one first,
 * and that the second one answers requests on a port of its own.
 */
import { apiDemoName, demoName, type Host } from '../server/host';
import { startTestHost } from './support/test_host';

let host: Host;

afterEach(async () => {
  await host.close();
});

describe('the demo ProPresenters', () => {
  it('offers the legacy demo and a ProPresenter 21 beside it among the found computers', async () => {
    host = await startTestHost({
      demo: { acceptAnyPassword: true, record: false },
      apiDemo: { version: 'twentyone', acceptAnyPassword: true, record: false },
    });
    const response = await fetch(`http://127.0.0.1:${host.port}/api/discover`);
    const found = (await response.text())
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown);
    // The second demo is started as `twentyone` but listed as `seven`; its exact version shows
    // only in its own `/version` answer.
    expect(found).toEqual([
      { name: demoName, ip: '127.0.0.1', port: host.demo?.port, version: 'six' },
      { name: apiDemoName, ip: '127.0.0.1', port: host.apiDemo?.port, version: 'seven' },
    ]);
    const version = await fetch(`http://127.0.0.1:${host.apiDemo?.port ?? 0}/version`);
    expect(await version.json()).toMatchObject({ host_description: 'ProPresenter 21.4' });
  });
});
