/*
 * Round-trips found computers through the line format and the stream reader, and feeds the reader
 * damaged input. Bodies are built from explicit byte chunks, because the reader must join both
 * lines and characters that a chunk border splits.
 */
import { ProVersion } from '../src/component';
import { ProInstance } from '../src/pro_instance';
import { formatDiscoverLine, parseDiscoverLine, readDiscoverStream } from './discover_stream';

/** A body delivered in exactly these byte chunks. */
function bodyOf(...chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

async function readAll(body: ReadableStream<Uint8Array>): Promise<ProInstance[]> {
  const found: ProInstance[] = [];
  await readDiscoverStream(body, (instance) => found.push(instance));
  return found;
}

const stage = new ProInstance('Bühne.local', '192.168.1.20', 1234, ProVersion.seven);
const booth = new ProInstance('booth.local', '192.168.1.21', 50001, ProVersion.six);

describe('discover stream', () => {
  it('reads back what it writes, whatever the chunking, multi-byte names included', async () => {
    const bytes = new TextEncoder().encode(formatDiscoverLine(stage) + formatDiscoverLine(booth));
    // "ü" is 0xC3 0xBC in UTF-8, so the first chunk ends after 0xC3 and the second, seven bytes
    // long, begins with 0xBC. Decoding each chunk alone would spoil the name.
    const cut = bytes.indexOf(0xc3) + 1; // inside the two bytes of "ü"
    const found = await readAll(
      bodyOf(bytes.slice(0, cut), bytes.slice(cut, cut + 7), bytes.slice(cut + 7)),
    );

    expect(found.map((i) => i.toJson())).toEqual([stage.toJson(), booth.toJson()]);
  });

  it('reads a last line that lacks its newline', async () => {
    // Takes off the closing newline, so the line is complete only once the stream ends.
    const text = formatDiscoverLine(booth).trimEnd();
    expect(await readAll(bodyOf(new TextEncoder().encode(text)))).toHaveLength(1);
  });

  // Each text breaks one rule and is otherwise sound where it can be, so a failing case points at
  // its check. For instance, port 70000 is a whole number but above 65535.
  it.each([
    ['not JSON', '{"name":'],
    ['not an object', '[1,2]'],
    ['a name that is not text', '{"name":7,"ip":"192.168.1.20","port":1234,"version":"six"}'],
    ['an address that is not IPv4', '{"name":"a","ip":"fe80::1","port":1234,"version":"six"}'],
    ['a port out of range', '{"name":"a","ip":"192.168.1.20","port":70000,"version":"six"}'],
    ['a port as text', '{"name":"a","ip":"192.168.1.20","port":"1234","version":"six"}'],
    [
      'a version that is not announced',
      '{"name":"a","ip":"192.168.1.20","port":1234,"version":"seven9"}',
    ],
  ])('skips a line with %s, and keeps reading', async (_case, line) => {
    expect(parseDiscoverLine(line)).toBeUndefined();
    // A good line follows the bad one: finding just the booth shows that the bad line was dropped
    // without ending the read.
    const text = `${line}\n${formatDiscoverLine(booth)}`;
    const found = await readAll(bodyOf(new TextEncoder().encode(text)));
    expect(found.map((i) => i.id)).toEqual([booth.id]);
  });
});
