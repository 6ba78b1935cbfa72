/*
 * Checks the exact log lines for one WebSocket frame and one API request, and that nothing is
 * written after the stop.
 */
import { ManualClock } from './clock';
import { startSimulator, type Simulator } from './index';
import { remoteClient, type TestClient } from './test_client';
import { logTraffic } from './traffic_log';

let sim: Simulator;
let client: TestClient | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
  await sim.close();
});

describe('the traffic log', () => {
  it('writes one line per received frame and API request, until stopped', async () => {
    // The manual clock isn't advanced, so both lines carry its starting time, 09:00:00.000.
    sim = await startSimulator({ version: 'seven9', clock: new ManualClock(), record: false });
    const lines: string[] = [];
    const stop = logTraffic(sim, (line) => lines.push(line));
    client = await remoteClient(sim.remoteUrl, 'seven9');
    await fetch(sim.url('/v1/stage/message?chunked=false'), { method: 'PUT', body: '"Hello"' });
    stop();
    // Comes after `stop()`, so this request must leave no third line.
    await fetch(sim.url('/version'));
    expect(lines).toEqual([
      '09:00:00.000 remote #1 {"password":"","protocol":710,"action":"authenticate"}',
      '09:00:00.000 http PUT /v1/stage/message?chunked=false "Hello"',
    ]);
  });
});
