// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * This names only the module's type, which is erased; the module itself is first loaded by
 * `freshAdapter`.
 */
type PictureModule = typeof import('./picture');

/** Pictures whose decode fails, as Chromium fails ProPresenter 7's TIFF. */
let undecodable: (src: string) => boolean;
/**
 * These lists record calls in order, so tests can check which route was tried first as well as the
 * result.
 */
let decodedSources: string[];
let fetched: { url: string; headers: HeadersInit | undefined }[];
let revoked: string[];
let hostAnswers: number;

/**
 * Stands in for the browser's Image: `decode` notes the source set on it, then fails or succeeds
 * as `undecodable` says for that source.
 */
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
  fetched = [];
  revoked = [];
  hostAnswers = 200;
  // Numbering restarts for each test, so `blob:picture-2` means the second picture fetched in that
  // test.
  let made = 0;
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    fetched.push({ url, headers: init?.headers });
    // Each call gets its own Response, because a body can be read only once.
    return Promise.resolve(new Response('jpeg bytes', { status: hostAnswers }));
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

const seven = 'http://10.0.0.7:50001/stage/image/';
const viaHost = (uid: string) => `/api/stage-image?src=${encodeURIComponent(seven + uid)}`;
/**
 * Matches the direct address only: the object URL of the same picture starts with `blob:` and
 * decodes, which is what makes the way through the host succeed.
 */
const sevenUndecodable = (src: string) => src.startsWith('http://10.0.0.7');

describe('browser picture loading', () => {
  it('takes a picture the browser decodes as it is', async () => {
    undecodable = () => false;
    const { loadPicture } = await freshAdapter();
    await expect(loadPicture(`${seven}A`)).resolves.toBe(`${seven}A`);
    expect(decodedSources).toEqual([`${seven}A`]);
    expect(fetched).toEqual([]);
  });

  // A fails directly, which marks its origin, so B skips the direct attempt: three decodes in all,
  // and `seven` + B is not among them.
  it('fetches through the host, with its header, what it cannot decode, and then goes there first', async () => {
    undecodable = sevenUndecodable;
    const { loadPicture } = await freshAdapter();
    await expect(loadPicture(`${seven}A`)).resolves.toBe('blob:picture-1');
    await expect(loadPicture(`${seven}B`)).resolves.toBe('blob:picture-2');
    expect(decodedSources).toEqual([`${seven}A`, 'blob:picture-1', 'blob:picture-2']);
    expect(fetched).toEqual([
      { url: viaHost('A'), headers: { 'Velmora-Request': '1' } },
      { url: viaHost('B'), headers: { 'Velmora-Request': '1' } },
    ]);
  });

  it('gives the same picture the same URL, and lets go of those no longer among the last four', async () => {
    undecodable = sevenUndecodable;
    const { loadPicture } = await freshAdapter();
    // Loading A to D fills the four places. Asking for A again moves it to the end, giving B, C,
    // D, A; E makes five, so the first in order, B with `blob:picture-2`, is dropped.
    for (const uid of ['A', 'B', 'C', 'D']) await loadPicture(`${seven}${uid}`);
    // A again is the newest now, so B is the oldest when E comes.
    await expect(loadPicture(`${seven}A`)).resolves.toBe('blob:picture-1');
    await loadPicture(`${seven}E`);
    // The URL is revoked in a callback on the dropped picture's promise, so it may happen after
    // `loadPicture` has resolved.
    await vi.waitFor(() => expect(revoked).toEqual(['blob:picture-2']));
    expect(fetched.map((entry) => entry.url)).toEqual(['A', 'B', 'C', 'D', 'E'].map(viaHost));
  });

  // Decoding would succeed here, so only the relay path can be the reason for the fetch. The
  // relative address resolves to the page's own origin, which the relay check also requires.
  it('fetches a picture of the API relay with the header at once', async () => {
    undecodable = () => false;
    const { loadPicture } = await freshAdapter();
    const thumbnail = '/api/pro/10.0.0.7/50001/v1/presentation/A/thumbnail/0?quality=400';
    await expect(loadPicture(thumbnail)).resolves.toBe('blob:picture-1');
    expect(fetched).toEqual([{ url: thumbnail, headers: { 'Velmora-Request': '1' } }]);
    expect(decodedSources).toEqual(['blob:picture-1']);
  });

  // In the first case the host answers 200 but its picture does not decode either; in the second
  // the status alone fails the load.
  it.each([
    ['neither way gives a picture', () => true, 200],
    ['the host refuses', sevenUndecodable, 503],
  ])('fails when %s, and asks again next time', async (_case, failing, status) => {
    undecodable = failing;
    hostAnswers = status;
    const { loadPicture } = await freshAdapter();
    await expect(loadPicture(`${seven}A`)).rejects.toThrow();
    await expect(loadPicture(`${seven}A`)).rejects.toThrow();
    // A failed load is removed from the kept pictures. If its rejected promise stayed, the second
    // call would return it and only one fetch would be seen.
    expect(fetched).toHaveLength(2);
  });
});
