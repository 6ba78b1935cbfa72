/*
 * Drives ApiPictures through an ApiHttp built on a fetch stub, so the order of requests and the
 * moment of each answer are in the test's hands. The stub parks a resolver in `waiting` for each
 * request; a test answers one by its position there, then awaits `settle` so that the bytes are
 * stored and the next fetch starts before it looks.
 */
import { ApiHttp } from './http';
import { ApiPictures } from './pictures';

/** A fetch whose answers the test gives, one request at a time. */
function heldFetch() {
  const waiting: { url: string; answer: (response: Response) => void }[] = [];
  const fetcher = (url: string) => new Promise<Response>((answer) => waiting.push({ url, answer }));
  return { waiting, pictures: new ApiPictures(new ApiHttp('http://pp', fetcher)) };
}

const picture = () => new Response(new Uint8Array([1, 2, 3]), { status: 200 });
/**
 * A zero timeout runs only after the promise callbacks already pending, so the awaits inside
 * ApiPictures have moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Slide pictures by URL', () => {
  it('fetches a few at a time, the rest as views still show them', async () => {
    const { waiting, pictures } = heldFetch();
    const images = [0, 1, 2, 3, 4].map((index) => pictures.picture('P', index, 240));
    // Only the fifth is still on screen once its turn comes.
    images[4]?.stream.subscribe(() => undefined);
    await settle();
    expect(waiting.map((request) => request.url)).toEqual([
      'http://pp/v1/presentation/P/thumbnail/0?quality=240',
      'http://pp/v1/presentation/P/thumbnail/1?quality=240',
      'http://pp/v1/presentation/P/thumbnail/2?quality=240',
    ]);
    // The freed slot goes down the queue: picture 3 has no listener and is passed over, so picture
    // 4 is requested next.
    waiting[0]?.answer(picture());
    await settle();
    expect(images[0]?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(waiting.at(-1)?.url).toContain('/thumbnail/4?');
    expect(pictures.picture('P', 0, 240)).toBe(images[0]);
  });

  it('asks no more for a refused picture, and again once the presentation changed', async () => {
    const { waiting, pictures } = heldFetch();
    const refused = pictures.picture('P', 0, 1280);
    await settle();
    waiting[0]?.answer(new Response('Forbidden', { status: 403 }));
    await settle();
    expect(pictures.picture('P', 0, 1280)).toBe(refused);
    await settle();
    expect(waiting).toHaveLength(1);
    // The refused entry counts as fetched, so only removing it lets the next call build a new
    // record and request it again.
    pictures.drop('P');
    expect(pictures.picture('P', 0, 1280)).not.toBe(refused);
    await settle();
    expect(waiting).toHaveLength(2);
  });
});
