/*
 * Checks that the reader splits a byte stream into whole chunks at each blank line, and that
 * differently written topics come down to one name.
 */
import { ChunkReader, normalTopic, readTopics } from './status_chunks';

/**
 * One url carries the /v1/ prefix and the other none, yet the bytes must come out unchanged.
 */
const slide = '{"url":"/v1/status/slide","data":{"current":{"text":"A"}}}\r\n\r\n';
const clock = '{"url":"timer/system_time","data":1700000000}\r\n\r\n';

describe('Reading the update stream', () => {
  it('finds each chunk wherever the network cut the bytes', () => {
    const bytes = Buffer.from(slide + clock);
    // Cuts at 0 and at the full length hand over an empty piece; others split the separator
    // itself.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const reader = new ChunkReader();
      const chunks = [...reader.read(bytes.subarray(0, cut)), ...reader.read(bytes.subarray(cut))];
      expect(chunks.map((chunk) => [chunk.topic, chunk.bytes.toString()])).toEqual([
        ['status/slide', slide],
        ['timer/system_time', clock],
      ]);
      expect(reader.pending).toBe(0);
    }
  });

  it('drops a piece that is no chunk and keeps reading', () => {
    const reader = new ChunkReader();
    const chunks = reader.read(Buffer.from(`not json\r\n\r\n{"data":1}\r\n\r\n${clock}{"url"`));
    expect(chunks.map((chunk) => chunk.topic)).toEqual(['timer/system_time']);
    // The unfinished {"url" is six bytes, kept because its separator has not come.
    expect(reader.pending).toBe(6);
  });

  it.each([
    ['status/slide', 'status/slide'],
    ['/v1/status/slide', 'status/slide'],
    ['v1/status/slide', 'status/slide'],
    ['/status/slide', 'status/slide'],
  ])('reads the topic %s as %s', (written, topic) => {
    expect(normalTopic(written)).toBe(topic);
  });

  // Two spellings of one topic merge, so three entries give two; a single non-text entry rejects
  // the whole list.
  it.each([
    ['a list of texts', '["status/slide","/v1/status/slide","timers"]', ['status/slide', 'timers']],
    ['an empty list', '[]', undefined],
    ['a list with a number', '["timers",1]', undefined],
    ['an object', '{"topics":["timers"]}', undefined],
    ['no JSON', 'timers', undefined],
  ])("reads a page's topics from %s", (_case, body, topics) => {
    expect(readTopics(Buffer.from(body))).toEqual(topics);
  });
});
