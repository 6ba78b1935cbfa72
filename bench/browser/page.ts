// What the browser benchmarks run inside Chromium: the library as built for the browser, with
// its browser adapters, driven the same way as under Node.
import { holdingBareReader } from '../bare_reading';
import { benchClients, receivePresentation } from '../real_path';
import { compare, interleave, type Comparison } from '../stats';

interface FromBase64 {
  fromBase64(text: string): Uint8Array;
}

const browserDecode = (base64: string): Uint8Array =>
  (Uint8Array as unknown as FromBase64).fromBase64(base64);

/** The real path against JSON.parse + the browser's own Base64 decoder, run by run in turn. */
export async function replyComparison(
  text: string,
  path: string,
  budgetMs: number,
): Promise<Comparison> {
  const bare = holdingBareReader(browserDecode);
  const clients = benchClients();
  const samples = await interleave(
    {
      bare: () => bare(text),
      project: () => receivePresentation(clients, text, path),
    },
    { budgetMs },
  );
  return compare(samples.bare, samples.project);
}
