import { ProDebug, ProDebugLevel } from '../debug';
import { ProSlideImage } from './slide_image';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
    const image = ProSlideImage.fromBase64('AQID');
    const published = listen(image);
    image.updateImage('BAU=');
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
