// A large "presentationCurrent" reply taken the real way (frame → link → Remote client → state),
// next to the least any reader must do with the same text: JSON.parse it and decode its
// thumbnails. Also what a held slide keeps in memory next to the bytes of its picture.
import { holdingBareReader } from './bare_reading';
import { benchClients, receivePresentation, type BenchClients } from './real_path';
import { presentationReply as replyText } from './fixtures';
import { collector, compare, formatComparison, interleave, report, table } from './stats';

const slideCount = 200;
/** Decodes from 25,000 Base64 characters, about the size of a large ProPresenter thumbnail. */
const largeThumbnail = 18_750;

export const nodeDecode = (base64: string): Uint8Array => Buffer.from(base64, 'base64');

/** Medians of the real path and of parse + decode, run by run in turn. */
export async function replyTimings(slides: number, thumbnailBytes: number, budgetMs?: number) {
  const path = `/Bench/Current ${slides} ${thumbnailBytes}.pro`;
  const text = replyText(path, slides, thumbnailBytes);
  const bare = holdingBareReader(nodeDecode);
  const clients = benchClients();
  const samples = await interleave(
    {
      bare: () => bare(text),
      project: () => receivePresentation(clients, text, path),
    },
    { budgetMs },
  );
  return { text, comparison: compare(samples.bare, samples.project) };
}

// Its own frame, so that the reply text does not outlive the call in a register of the caller.
async function holdOne(clients: BenchClients, number: number, thumbnailBytes: number) {
  const path = `/Bench/Held ${number}.pro`;
  await receivePresentation(clients, replyText(path, slideCount, thumbnailBytes), path);
}

function heldBytes(collect: () => void): number {
  collect();
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** Bytes held per slide, over enough presentations to hold some 20 MB of pictures. */
async function retainedPerSlide(thumbnailBytes: number): Promise<number> {
  const collect = collector();
  const held = Math.max(2, Math.min(50, Math.ceil(20e6 / (slideCount * thumbnailBytes))));
  const clients = benchClients();
  await holdOne(clients, -1, thumbnailBytes); // the first reply warms what every reply shares
  const before = heldBytes(collect);
  for (let i = 0; i < held; i++) await holdOne(clients, i, thumbnailBytes);
  const after = heldBytes(collect);
  return (after - before) / (held * slideCount);
}

export async function presentationReply(): Promise<void> {
  const { text, comparison } = await replyTimings(slideCount, largeThumbnail, 4000);
  const small = await replyTimings(slideCount, 2048, 3000);
  report(`presentationCurrent reply, Node (baseline: JSON.parse + Base64 decode, pictures held)`, {
    [`${slideCount} slides × ${largeThumbnail / 1000} KB, ${(text.length / 1e6).toFixed(2)} MB`]:
      formatComparison(comparison),
    [`${slideCount} slides × 2 KB, ${(small.text.length / 1e6).toFixed(2)} MB`]: formatComparison(
      small.comparison,
    ),
  });

  const rows = [['thumbnail', 'decoded', 'held per slide', 'ratio', 'range of 3']];
  for (const bytes of [2048, 4096, largeThumbnail, 51_200]) {
    const ratios: number[] = [];
    for (let repeat = 0; repeat < 3; repeat++) ratios.push((await retainedPerSlide(bytes)) / bytes);
    ratios.sort((a, b) => a - b);
    const mid = ratios[1] ?? Number.NaN;
    rows.push([
      `${(bytes / 1024).toFixed(1)} KB`,
      `${bytes} B`,
      `${Math.round(mid * bytes)} B`,
      `${mid.toFixed(2)}×`,
      `${ratios[0]?.toFixed(2)}–${ratios[2]?.toFixed(2)}×`,
    ]);
  }
  table(
    `Memory held per slide, Node, after garbage collection (baseline: the decoded picture)`,
    rows,
  );
}
