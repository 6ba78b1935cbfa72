// How handling grows with the size of a reply, every reply taken the real way next to the least a
// reader must do with it (JSON.parse, and for presentations the thumbnails' decoding too). A cost
// per entry that stays flat down a column is linear growth.
import { holdingBareReader } from './bare_reading';
import { nodeDecode } from './presentation_reply';
import { benchClients, receivePresentation } from './real_path';
import {
  audioReply,
  clockReply,
  libraryReply,
  playlistReply,
  presentationReply,
  timerFrame,
} from './fixtures';
import { compare, formatMs, interleave, table, type Comparison } from './stats';

/**
 * Shared column names; a table puts its own column in front, or replaces the first and last as the
 * slides table does.
 */
const heading = ['entries', 'baseline', 'project', 'ratio', 'p10–p90', 'per entry'];

/**
 * Builds one table row after its label column. `entries` is the divisor for the last cell, apart
 * from the printed `label`: 3 ms over 200 entries gives 15.00 µs. That cell takes the project's
 * whole time, not just its excess over the baseline.
 */
function cells(label: string, entries: number, c: Comparison): string[] {
  return [
    label,
    formatMs(c.baseline),
    formatMs(c.project),
    `${c.ratio.toFixed(2)}×`,
    `${c.low.toFixed(2)}–${c.high.toFixed(2)}×`,
    `${((c.project * 1000) / entries).toFixed(2)} µs`,
  ];
}

/** A Remote reply through the real path against JSON.parse of the same text. */
async function remoteReply(text: string, minRuns = 5): Promise<Comparison> {
  // New clients for each reply, so no size is measured on a state filled by another; the runs of
  // one size share them.
  const clients = benchClients();
  const samples = await interleave(
    { bare: () => JSON.parse(text), project: () => clients.toRemote(text) },
    { budgetMs: 800, minRuns },
  );
  return compare(samples.bare, samples.project);
}

/**
 * Crosses thumbnail size with slide count, keeping the size fixed while the count grows, so that
 * the per-slide cost can be read down four rows at a time. The largest case, 1000 slides of 50 KB,
 * decodes to 51,200,000 bytes and is about a third longer as Base64 text.
 */
async function presentations(): Promise<void> {
  const rows = [['slides × thumbnail', ...heading.slice(1, 5), 'per slide']];
  for (const kb of [0, 2, 18, 50]) {
    for (const slides of [10, 50, 200, 1000]) {
      // The same path goes into the reply and into the check, since `receivePresentation` looks
      // the presentation up by it and throws if it is absent.
      const path = `/Bench/Scale ${slides} ${kb}.pro`;
      const text = presentationReply(path, slides, kb * 1024);
      const bare = holdingBareReader(nodeDecode);
      const clients = benchClients();
      const samples = await interleave(
        {
          bare: () => bare(text),
          project: () => receivePresentation(clients, text, path),
        },
        { budgetMs: 800 },
      );
      rows.push(cells(`${slides} × ${kb} KB`, slides, compare(samples.bare, samples.project)));
    }
  }
  table(
    'presentationCurrent replies, Node (baseline: JSON.parse + Base64 decode, pictures held)',
    rows,
  );
}

async function lists(): Promise<void> {
  const rows = [['reply', ...heading]];
  const sizes = [10, 100, 1000, 10_000];
  const kinds: [string, (count: number) => string][] = [
    ['library', libraryReply],
    ['playlists', playlistReply],
    ['audio, flat', (count) => audioReply(count, 1)],
    ['clocks', clockReply],
  ];
  for (const [kind, reply] of kinds) {
    for (const count of sizes)
      rows.push([kind, ...cells(String(count), count, await remoteReply(reply(count)))]);
  }
  // The entry count stays at 10,000 here and only the depth changes, so a rising cost per entry
  // comes from nesting and not from length.
  for (const depth of [10, 100, 1000]) {
    rows.push([
      `audio, ${depth} deep`,
      ...cells('10000', 10_000, await remoteReply(audioReply(10_000, depth))),
    ]);
  }
  table('Library, playlist, audio and clock replies, Node (baseline: JSON.parse)', rows);
}

/** Stage timers that match no clock: the clock list's linking, and their own frames. */
async function unmatchedTimers(): Promise<void> {
  const timers = 1000;
  const rows = [['case', ...heading]];
  for (const count of [10, 100, 1000, 10_000]) {
    // New clients for each count, given their timers before the clock list arrives, so that every
    // timed list meets all 1,000 of them.
    const clients = benchClients();
    await clients.toSd(
      JSON.stringify({
        acn: 'sl',
        fme: Array.from({ length: timers }, (_, at) => ({
          typ: 7,
          uid: `t${at}`,
          txt: `5${at}:00:00`,
        })),
      }),
    );
    const text = clockReply(count);
    // The longest list may stop after three runs instead of five, as each of its runs costs the
    // most.
    const samples = await interleave(
      { bare: () => JSON.parse(text), project: () => clients.toRemote(text) },
      { budgetMs: 800, minRuns: count >= 10_000 ? 3 : 5 },
    );
    rows.push([
      'clock list, 1,000 timers',
      ...cells(String(count), count, compare(samples.bare, samples.project)),
    ]);
  }

  // The reverse case: the clocks are in place first, and the timers then arrive one frame at a
  // time.
  const clients = benchClients();
  await clients.toRemote(clockReply(1000));
  // Each frame has its own uid and text: timer 7 is `t7` with `57:00:00`, and timer 123 is `t123`
  // with `5123:00:00`.
  const frames = Array.from({ length: timers }, (_, at) => timerFrame(`t${at}`, `5${at}:00:00`));
  const before = clients.remoteLink.sent.length;
  let framesSent = 0;
  const samples = await interleave({
    bare: () => frames.forEach((frame) => JSON.parse(frame)),
    // One sample covers all 1,000 frames, which makes the per-entry figure the cost of a frame.
    // They are awaited one by one because `toSd` resolves on the next update, and overlapping
    // calls would all resolve on the first.
    project: async () => {
      for (const frame of frames) await clients.toSd(frame);
      framesSent += frames.length;
    },
  });
  const requests = clients.remoteLink.sent.filter(
    (message) => (message.data as { action?: unknown }).action === 'clockRequest',
  ).length;
  rows.push([
    'tmr frames, 1,000 clocks',
    ...cells(String(timers), timers, compare(samples.bare, samples.project)),
  ]);
  table('Stage timers matching no clock, Node (baseline: JSON.parse)', rows);
  console.log(
    `  clock list requests sent for ${framesSent} tmr frames of unlinked timers: ${requests - before}`,
  );
}

/**
 * The groups run one after another, so none competes with another for the processor while it is
 * timed.
 */
export async function scaling(): Promise<void> {
  await presentations();
  await lists();
  await unmatchedTimers();
}
