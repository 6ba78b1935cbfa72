// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type PictureModule = typeof import('./picture');

/** Pictures whose decode fails, as Chromium fails ProPresenter 7's TIFF. */
let undecodable: (src: string) => boolean;
let decodedSources: string[];

class FakeImage {
  src = '';
  decode(): Promise<void> {
    decodedSources.push(this.src);
    return undecodable(this.src) ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
  }
}

// The adapter remembers which computers need the host; each test starts without that memory.
async function freshAdapter(): Promise<PictureModule> {
  vi.resetModules();
  return import('./picture');
}

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage);
  decodedSources = [];
});

const seven = 'http://10.0.0.7:50001/stage/image/';
const viaHost = (uid: string) => `/api/stage-image?src=${encodeURIComponent(seven + uid)}`;

describe('browser picture loading', () => {
  it('takes a picture the browser decodes as it is', async () => {
    undecodable = () => false;
    const { loadPicture } = await freshAdapter();
    await expect(loadPicture(`${seven}A`)).resolves.toBe(`${seven}A`);
    expect(decodedSources).toEqual([`${seven}A`]);
  });

  it('fetches through the host what it cannot decode, and then goes there first', async () => {
    undecodable = (src) => src.startsWith('http://10.0.0.7');
    const { loadPicture } = await freshAdapter();
    await expect(loadPicture(`${seven}A`)).resolves.toBe(viaHost('A'));
    await expect(loadPicture(`${seven}B`)).resolves.toBe(viaHost('B'));
    expect(decodedSources).toEqual([`${seven}A`, viaHost('A'), viaHost('B')]);
  });

  it('fails when neither way gives a picture', async () => {
    undecodable = () => true;
    const { loadPicture } = await freshAdapter();
    await expect(loadPicture(`${seven}A`)).rejects.toThrow();
  });
});
