/*
 * Checks how the simulator answers WebSocket upgrade requests, above all its rule on the
 * capitalisation of header names. The name check is first tested alone on lists of names, then
 * through a running simulator. Most requests there are written by hand on a bare TCP socket, which
 * gives the tests control of every header's spelling, and the status line is compared. The
 * simulator's own record of upgrades and its list of links then show what became of each request.
 */
import { connect } from 'node:net';
import { strictHeaderNamesOk } from './handshake';
import { startSimulator, type Simulator } from './index';
import { openClient } from './test_client';

/** Sends an upgrade request with exactly these header lines; resolves with the status line. */
function rawUpgrade(port: number, path: string, headers: [string, string][]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      // The status line may arrive in pieces, so text is gathered until the first line break.
      answer += chunk.toString('latin1');
      const end = answer.indexOf('\r\n');
      if (end >= 0) {
        // Only the first line matters; destroying the socket also ends a connection that was
        // upgraded.
        socket.destroy();
        resolve(answer.slice(0, end));
      }
    });
    socket.on('error', reject);
    const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
    // Each header line already ends in a line break, so the last one here makes the blank line
    // that closes the request head.
    socket.write(`GET ${path} HTTP/1.1\r\n${lines}\r\n`);
  });
}

const key = 'dGhlIHNhbXBsZSBub25jZQ==';
/**
 * Values and order stay the same for both sets below, so a different answer can only come from the
 * spelling of the names.
 */
const headersNamed = (connection: string, upgrade: string, keyName: string, version: string) =>
  [
    ['Host', '127.0.0.1'],
    [connection, 'Upgrade'],
    [upgrade, 'websocket'],
    [keyName, key],
    [version, '13'],
  ] as [string, string][];

const exactHeaders = headersNamed(
  'Connection',
  'Upgrade',
  'Sec-WebSocket-Key',
  'Sec-WebSocket-Version',
);
const lowerHeaders = headersNamed(
  'connection',
  'upgrade',
  'sec-websocket-key',
  'sec-websocket-version',
);

// The refused cases cover all lower case, one wrong letter ("Websocket"), a missing version
// header, and a stray lower-case "upgrade" beside four correct names.
describe('strict header names', () => {
  it.each([
    {
      names: ['Connection', 'Upgrade', 'Sec-WebSocket-Key', 'Sec-WebSocket-Version'],
      ok: true,
    },
    {
      names: ['Host', 'Connection', 'Pragma', 'Upgrade', 'Origin', 'Sec-WebSocket-Version'].concat([
        'Accept-Encoding',
        'Sec-WebSocket-Key',
        'Sec-WebSocket-Extensions',
      ]),
      ok: true,
    },
    { names: ['connection', 'upgrade', 'sec-websocket-key', 'sec-websocket-version'], ok: false },
    { names: ['Connection', 'Upgrade', 'Sec-Websocket-Key', 'Sec-WebSocket-Version'], ok: false },
    { names: ['Connection', 'Upgrade', 'Sec-WebSocket-Key'], ok: false },
    {
      names: ['Connection', 'Upgrade', 'Sec-WebSocket-Key', 'Sec-WebSocket-Version', 'upgrade'],
      ok: false,
    },
  ])('$names → $ok', ({ names, ok }) => {
    expect(strictHeaderNamesOk(names)).toBe(ok);
  });
});

describe('upgrade requests', () => {
  let sim: Simulator;

  // Runs after a failed expectation too, so no simulator keeps its port open. Each test must
  // therefore assign sim.
  afterEach(() => sim.close());

  it('refuses lower-case header names with 400 and records the names as written', async () => {
    sim = await startSimulator();
    expect(await rawUpgrade(sim.port, '/remote', lowerHeaders)).toBe('HTTP/1.1 400 Bad Request');
    expect(sim.upgrades.entries).toEqual([
      {
        path: '/remote',
        rawHeaderNames: [
          'Host',
          'connection',
          'upgrade',
          'sec-websocket-key',
          'sec-websocket-version',
        ],
        outcome: 'header names refused',
        at: expect.any(Number),
      },
    ]);
    // A refused upgrade is recorded but does not become a link.
    expect(sim.links()).toEqual([]);
  });

  it('switches protocols for the exact names, and for any names when not strict', async () => {
    sim = await startSimulator();
    expect(await rawUpgrade(sim.port, '/stagedisplay', exactHeaders)).toBe(
      'HTTP/1.1 101 Switching Protocols',
    );
    // Takes effect on the running simulator: the next upgrade passes with names that the strict
    // rule refuses.
    sim.controls.setStrict(false);
    expect(await rawUpgrade(sim.port, '/remote', lowerHeaders)).toBe(
      'HTTP/1.1 101 Switching Protocols',
    );
    expect(sim.upgrades.entries.map((entry) => entry.outcome)).toEqual(['accepted', 'accepted']);
  });

  it('answers 404 to an upgrade of another path', async () => {
    sim = await startSimulator();
    // The header names are exact, so the path alone causes the refusal.
    expect(await rawUpgrade(sim.port, '/other', exactHeaders)).toBe('HTTP/1.1 404 Not Found');
  });

  it('keeps the header names of an accepted link, in order', async () => {
    sim = await startSimulator();
    const client = await openClient(sim.remoteUrl);
    const [link] = sim.links('remote');
    // Only the first four names are compared, which leaves the client free to send others after
    // them.
    expect(link?.rawHeaderNames.slice(0, 4)).toEqual([
      'Connection',
      'Upgrade',
      'Sec-WebSocket-Key',
      'Sec-WebSocket-Version',
    ]);
    await client.close();
  });
});
