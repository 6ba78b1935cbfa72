import { viaRelay } from '../app/src/adapters/host_request';
import { ask, openAnswer, type OpenAnswer } from '../tests/support/test_host';
import { startChild } from './child_process';
import { interleave, median, now, report } from './stats';

const chunkRounds = 200;
const pages = 10;
/** The topics the app streams from a ProPresenter, as one page would ask for them. */
const appTopics = ['presentation/slide_index', 'status/slide', 'timers/current', 'stage/message'];

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The host's relay to ProPresenter's HTTP API against going to the simulator directly: one
 * request each way in turn, a stream chunk's way from a change to the page, and how many update
 * streams ProPresenter serves for ten pages. Host and simulator run in processes of their own,
 * as host and ProPresenter do; a bare relay with no checks shows what the extra hop alone costs.
 */
export async function relay(): Promise<void> {
  const sim = await startChild('./simulator_process.ts');
  const host = await startChild('./host_process.ts');
  const bare = await startChild('./bare_relay_process.ts');
  const through = (path: string) => viaRelay('127.0.0.1', sim.port, path);
  const rows: Record<string, string> = {};

  const requests = await interleave(
    {
      direct: () => ask(sim.port, '/version'),
      relay: () => ask(host.port, through('/version')),
      bare: () => ask(bare.port, through('/version')),
    },
    { minRunMs: 50, budgetMs: 4000 },
  );
  const [direct, relayed] = [median(requests.direct), median(requests.relay)];
  rows['GET /version direct'] = ms(direct);
  rows['GET /version through the relay'] =
    `${ms(relayed)} (${(relayed / direct).toFixed(2)}×, +${ms(relayed - direct)})`;
  const least = median(requests.bare);
  rows['GET /version through a bare Node relay'] =
    `${ms(least)} (the relay is ${(relayed / least).toFixed(2)}× that)`;

  const stream = (port: number, path: string, topics: readonly string[]) =>
    openAnswer(port, path, { method: 'POST', body: JSON.stringify(topics) });
  const streams = {
    direct: await stream(sim.port, '/v1/status/updates', ['stage/message']),
    relay: await stream(host.port, through('/v1/status/updates'), ['stage/message']),
  };
  const chunkTimes = { direct: [] as number[], relay: [] as number[] };
  for (let round = 0; round < chunkRounds; round++) {
    const text = `message ${round}`;
    const start = now();
    sim.tell({ stageMessage: text });
    for (const [name, answer] of Object.entries(streams) as [keyof typeof streams, OpenAnswer][]) {
      await answer.until((sofar) => sofar.includes(`"${text}"`));
      chunkTimes[name].push(now() - start);
    }
  }
  for (const answer of Object.values(streams)) answer.close();
  rows['stream chunk, change to page, direct'] = `${ms(median(chunkTimes.direct))} median`;
  rows['stream chunk, change to page, relay'] = `${ms(median(chunkTimes.relay))} median`;

  const opened = async () => (await sim.ask<{ opened: number }>('opened')).opened;
  for (const [label, port, path] of [
    ['direct', sim.port, '/v1/status/updates'],
    ['through the relay', host.port, through('/v1/status/updates')],
  ] as const) {
    const before = await opened();
    const open = await Promise.all(
      Array.from({ length: pages }, () => stream(port, path, appTopics)),
    );
    await Promise.all(open.map((answer) => answer.until((text) => text.includes('stage/message'))));
    rows[`update streams ProPresenter serves for ${pages} pages, ${label}`] =
      `${(await opened()) - before}`;
    for (const answer of open) answer.close();
  }

  report('API relay', rows);
  host.stop();
  bare.stop();
  sim.stop();
}
