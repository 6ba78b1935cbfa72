/*
 * Checks that a chunk reader yields the same JSON values wherever the stream is cut, and reports a
 * malformed chunk through its callback without stopping.
 */
import { ChunkReader } from './framing';

const text = '{"url":"timers","data":[]}\r\n\r\n{"url":"stage/message","data":"Hi"}\r\n\r\n';

function readAll(pieces: readonly string[]) {
  const bad: string[] = [];
  // One reader takes every piece, because an unfinished chunk has to carry over between feeds.
  const reader = new ChunkReader((_chunk, reason) => bad.push(reason));
  return { values: pieces.flatMap((piece) => reader.feed(piece)), bad };
}

describe('The update stream reader', () => {
  // The first chunk's JSON is 26 characters long, so the cut at 28 splits its four-character end
  // mark in half.
  it.each([
    ['whole', [text]],
    ['cut inside a chunk', [text.slice(0, 10), text.slice(10)]],
    ['cut inside the end mark', [text.slice(0, 28), text.slice(28)]],
    ['one character at a time', [...text]],
  ])('reads the chunks %s', (_name, pieces) => {
    expect(readAll(pieces).values).toEqual([
      { url: 'timers', data: [] },
      { url: 'stage/message', data: 'Hi' },
    ]);
  });

  it('keeps a tail without its end mark for the next piece', () => {
    const reader = new ChunkReader(() => undefined);
    expect(reader.feed('{"url":"a","data":1}\r\n\r\n{"url":')).toEqual([{ url: 'a', data: 1 }]);
    expect(reader.feed('"b","data":2}\r\n\r\n')).toEqual([{ url: 'b', data: 2 }]);
  });

  it('skips a chunk that is not JSON and reads the next one', () => {
    // The doubled end mark encloses an empty chunk, which gives neither a value nor a report, so
    // `bad` holds one entry.
    const { values, bad } = readAll(['{"url":"a",\r\n\r\n\r\n\r\n{"url":"b","data":null}\r\n\r\n']);
    expect(values).toEqual([{ url: 'b', data: null }]);
    expect(bad).toHaveLength(1);
  });
});
