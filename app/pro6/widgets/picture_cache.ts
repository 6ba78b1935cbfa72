// Slide thumbnails as object URLs, one per bytes value, shared by every view that shows it: the
// browser decodes each picture once, and no Base64 or data-URL text is rebuilt on a redraw.

interface Picture {
  readonly url: string;
  holders: number;
  /** The browser could not decode the bytes. */
  broken: boolean;
  sweep: ReturnType<typeof setTimeout> | undefined;
}

/**
 * How long a picture nobody holds is kept. A render may be thrown away before it commits, and a
 * view that remounts (a list row scrolled back in) takes the same URL again within this time.
 */
export const unheldPictureMs = 5000;

const pictures = new WeakMap<Uint8Array, Picture>();

function pictureOf(bytes: Uint8Array): Picture {
  let picture = pictures.get(bytes);
  if (!picture) {
    // A copy typed as a plain ArrayBuffer view, which is what Blob accepts.
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    picture = { url, holders: 0, broken: false, sweep: undefined };
    pictures.set(bytes, picture);
    scheduleSweep(bytes, picture);
  }
  return picture;
}

function scheduleSweep(bytes: Uint8Array, picture: Picture): void {
  clearTimeout(picture.sweep);
  picture.sweep = setTimeout(() => {
    if (picture.holders > 0) return;
    URL.revokeObjectURL(picture.url);
    pictures.delete(bytes);
  }, unheldPictureMs);
}

/** The URL of the picture in `bytes`; made on first use. */
export function pictureUrl(bytes: Uint8Array): string {
  return pictureOf(bytes).url;
}

/** Keeps the picture alive while a view shows it; the returned function lets it go. */
export function holdPicture(bytes: Uint8Array): () => void {
  const picture = pictureOf(bytes);
  picture.holders += 1;
  clearTimeout(picture.sweep);
  return () => {
    picture.holders -= 1;
    if (picture.holders === 0) scheduleSweep(bytes, picture);
  };
}

export function pictureBroken(bytes: Uint8Array): boolean {
  return pictures.get(bytes)?.broken ?? false;
}

export function markPictureBroken(bytes: Uint8Array): void {
  pictureOf(bytes).broken = true;
}
