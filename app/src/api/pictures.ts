import { ProSlideImage } from '../extra_classes';
import type { ApiHttp } from './http';

/** Pictures fetched at once; bulk thumbnail requests are known to make ProPresenter lag. */
const maxFetching = 3;

/** The longest side, in pixels, of a grid or list thumbnail and of a big slide's picture. */
export const pictureQuality = { small: 240, large: 1280 } as const;

/** Where a cue's thumbnail is, at a quality. */
export function thumbnailPath(uuid: string, index: number, quality: number): string {
  return `/v1/presentation/${encodeURIComponent(uuid)}/thumbnail/${index}?quality=${quality}`;
}

type Fetched = 'no' | 'queued' | 'yes';

interface Entry {
  readonly image: ProSlideImage;
  readonly path: string;
  fetched: Fetched;
}

/**
 * Slide thumbnails by URL, each fetched the first time a view asks for it, a few at a time, and
 * kept per presentation and quality until the presentation changes. A picture refused (403) is
 * not asked again until then.
 */
export class ApiPictures {
  private readonly byPresentation = new Map<string, Map<string, Entry>>();
  private readonly queue: Entry[] = [];
  private fetching = 0;

  constructor(private readonly http: ApiHttp) {}

  /** The picture record of a cue; its bytes arrive later, announced on its stream. */
  picture(uuid: string, index: number, quality: number): ProSlideImage {
    let held = this.byPresentation.get(uuid);
    if (!held) {
      held = new Map();
      this.byPresentation.set(uuid, held);
    }
    const path = thumbnailPath(uuid, index, quality);
    let entry = held.get(path);
    if (!entry) {
      entry = { image: new ProSlideImage(), path, fetched: 'no' };
      held.set(path, entry);
    }
    if (entry.fetched === 'no') this.enqueue(entry);
    return entry.image;
  }

  /** Forgets a presentation's pictures: a newer copy may show other slides at the same cues. */
  drop(uuid: string): void {
    const held = this.byPresentation.get(uuid);
    if (!held) return;
    this.byPresentation.delete(uuid);
    for (const entry of held.values()) entry.fetched = 'yes';
  }

  /** Forgets the pictures of every presentation but these. */
  keepOnly(uuids: ReadonlySet<string>): void {
    for (const uuid of [...this.byPresentation.keys()]) if (!uuids.has(uuid)) this.drop(uuid);
  }

  private enqueue(entry: Entry): void {
    entry.fetched = 'queued';
    if (this.fetching < maxFetching) void this.fetch(entry);
    else this.queue.push(entry);
  }

  private async fetch(entry: Entry): Promise<void> {
    this.fetching++;
    const answer = await this.http.bytes(entry.path);
    this.fetching--;
    if (entry.fetched === 'queued') {
      if (answer instanceof Uint8Array) entry.image.bytes = answer;
      // Refused: not asked again in a loop. Unanswered: asked again when a view next wants it.
      entry.fetched = answer === undefined ? 'no' : 'yes';
    }
    this.next();
  }

  /** The next waiting picture that a view still shows; one scrolled away waits to be asked again. */
  private next(): void {
    for (let entry = this.queue.shift(); entry; entry = this.queue.shift()) {
      if (entry.fetched !== 'queued') continue;
      if (!entry.image.stream.hasListeners) {
        entry.fetched = 'no';
        continue;
      }
      void this.fetch(entry);
      return;
    }
  }
}
