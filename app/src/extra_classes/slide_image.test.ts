/*
 * Tests the picture of a slide: decoding from Base64, announcing changes on a stream, and decoding
 * many pictures in one call. Announcements arrive after the assignment has returned, so the stream
 * cases subscribe first, change the image, and wait for `flush` before they compare. The
 * `updateAll` cases look at the underlying buffers too, since pictures may be views into shared
 * memory.
 */
import { ProDebug, ProDebugLevel } from '../debug';
import { ProSlideImage } from './slide_image';

/**
 * A timer callback runs after the promise callbacks already queued, so deliveries waiting there
 * have happened by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns a live array that fills up as announcements arrive; read it only after a `flush` unless
 * the point is that nothing has come yet.
 */
function listen(image: ProSlideImage): number[][] {
  const published: number[][] = [];
  image.stream.subscribe((bytes) => published.push(Array.from(bytes)));
  return published;
}

describe('ProSlideImage', () => {
  it('holds the decoded bytes of its Base64 text', () => {
    expect(Array.from(ProSlideImage.fromBase64('AQID').bytes)).toEqual([1, 2, 3]);
    expect(ProSlideImage.fromBase64('').bytes).toHaveLength(0);
  });

  it('stays empty on invalid Base64 and logs the error', () => {
    const lines: string[] = [];
    // The debug settings are shared by all code that logs, so they are saved here and put back in
    // `finally`, even when the expectation throws.
    const original = { level: ProDebug.level, sink: ProDebug.sink };
    Object.assign(ProDebug, {
      level: ProDebugLevel.error,
      sink: (line: string) => lines.push(line),
    });
    try {
      expect(ProSlideImage.fromBase64('not base64!').bytes).toHaveLength(0);
    } finally {
      Object.assign(ProDebug, original);
    }
    // Comparing the whole list also proves that the error is logged exactly once.
    expect(lines).toEqual([expect.stringMatching(/not valid Base64/)]);
  });

  it('publishes new bytes later, never inside the assignment', async () => {
    const image = new ProSlideImage();
    const published = listen(image);
    image.bytes = new Uint8Array([7]);
    expect(published).toEqual([]);
    await flush();
    expect(published).toEqual([[7]]);
  });

  it('replaces the picture from Base64, and announces it again on empty text', async () => {
    // The listener joins after this first picture was set, and 1, 2, 3 is not among what it
    // receives.
    const image = ProSlideImage.fromBase64('AQID');
    const published = listen(image);
    image.updateImage('BAU=');
    // Empty text means "no new picture" and not "remove the picture": the bytes 4 and 5 stay and
    // are sent a second time.
    image.updateImage('');
    await flush();
    expect(published).toEqual([
      [4, 5],
      [4, 5],
    ]);
    expect(Array.from(image.bytes)).toEqual([4, 5]);
  });

  it('announces nothing for empty text while it has no picture', async () => {
    const image = new ProSlideImage();
    const published = listen(image);
    image.updateImage('');
    await flush();
    expect(published).toEqual([]);
  });
});

describe('ProSlideImage.updateAll', () => {
  /** Bytes that differ from picture to picture, and their Base64 text. */
  const picture = (seed: number, length: number) => {
    const bytes = Uint8Array.from({ length }, (_, at) => (at * 31 + seed) % 256);
    return { bytes, text: Buffer.from(bytes).toString('base64') };
  };
  const updated = (texts: string[]) => {
    const images = texts.map(() => new ProSlideImage());
    ProSlideImage.updateAll(images, texts);
    return images;
  };

  it('gives each image the picture of its own text, whatever lies between', () => {
    const small = picture(1, 2048);
    const large = picture(2, 70_000);
    const last = picture(3, 5);
    // A line break inside the Base64 text must not change the result, so this one is expected to
    // decode to the same bytes as `small`.
    const spaced = `${small.text.slice(0, 8)}\r\n${small.text.slice(8)}`;
    // The empty and the invalid text still take up their places in the list; if either were
    // skipped, the later pictures would land on the wrong images.
    const images = updated([small.text, '', large.text, spaced, 'a?b', last.text]);
    expect(images.map((image) => Array.from(image.bytes))).toEqual([
      Array.from(small.bytes),
      [],
      Array.from(large.bytes),
      Array.from(small.bytes),
      [],
      Array.from(last.bytes),
    ]);
  });

  it('shares memory among pictures in blocks of at most 64 KB; a larger one has its own', () => {
    const texts = Array.from({ length: 40 }, (_, at) => picture(at, 4096).text);
    texts.splice(5, 0, picture(99, 70_000).text);
    const images = updated(texts);
    // A set keeps each buffer once by identity, so the 41 pictures come down to the distinct
    // blocks. 64 KB is 65,536 bytes: it holds 16 pictures of 4,096, and 70,000 bytes exceed it.
    const blocks = new Set(images.map((image) => image.bytes.buffer));
    // The large one ends a run: 5 pictures of 4 KB before it, then 16, 16 and 3 after it.
    expect([...blocks].map((block) => block.byteLength).sort((a, b) => a - b)).toEqual([
      3 * 4096,
      5 * 4096,
      16 * 4096,
      16 * 4096,
      70_000,
    ]);
    expect(images[5]?.bytes.buffer.byteLength).toBe(70_000);
  });
});
