// Slide thumbnails as data URLs, one per picture, made the first time a view shows it and kept
// with its bytes: a row scrolled back in, a second view of the same slide or the presentation
// opened again reuses it, and the browser's image cache keeps its decoded form under the same
// URL. A data URL rather than an object URL: making a Blob and its URL asks the browser process
// each time, several milliseconds a picture on a slow phone, where this stays in the page. When a
// newer copy replaces a presentation, its old bytes and their URLs go with it.

interface Picture {
  readonly url: string;
  /** The browser could not decode the bytes. */
  broken: boolean;
}

interface NativeEncoder {
  toBase64?: () => string;
}

const pictures = new WeakMap<Uint8Array, Picture>();

// Older browsers lack the native encoder; btoa takes text, built in pieces that fit an argument list.
function base64Of(bytes: Uint8Array): string {
  const native = (bytes as NativeEncoder).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function pictureOf(bytes: Uint8Array): Picture {
  let picture = pictures.get(bytes);
  if (!picture) {
    picture = { url: `data:image/jpeg;base64,${base64Of(bytes)}`, broken: false };
    pictures.set(bytes, picture);
  }
  return picture;
}

/** The URL of the picture in `bytes`; made on first use. The browser reads any format under it. */
export function pictureUrl(bytes: Uint8Array): string {
  return pictureOf(bytes).url;
}

export function pictureBroken(bytes: Uint8Array): boolean {
  return pictures.get(bytes)?.broken ?? false;
}

export function markPictureBroken(bytes: Uint8Array): void {
  pictureOf(bytes).broken = true;
}
