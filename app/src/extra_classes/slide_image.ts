import { Channel } from '../channel';
import { decodeBase64, decodePictures } from '#platform/base64';
import { ProDebug } from '../debug';

// Shared by every image without a picture: an empty array cannot be changed.
const noBytes = new Uint8Array(0);

/**
 * Base64 text of a picture small enough to be decoded with the others of its reply, after the
 * reply is read (where the platform gains from it, into shared memory). A larger one is decoded
 * as its slide is read: holding its text until the end kept a whole reply's text alive longer.
 */
const deferredTextLength = Math.ceil((16 * 1024 * 4) / 3);

/** A slide's thumbnail: the encoded picture's bytes, announced on `stream` when they change. */
export class ProSlideImage {
  private _bytes: Uint8Array = noBytes;
  // Made when a view first listens: most slides of a long presentation are never drawn, and a
  // value published with nobody listening reaches nobody either way.
  private _stream: Channel<Uint8Array> | undefined;

  /** An image from Base64 text; empty or invalid text gives an image without bytes. */
  static fromBase64(text: string): ProSlideImage {
    const image = new ProSlideImage();
    image.updateImage(text);
    return image;
  }

  /**
   * Whether the picture of this Base64 text is small enough to be decoded with the others of its
   * reply (`updateAll`); a larger one is best decoded at once.
   */
  static decodesWithReply(text: string): boolean {
    return text.length <= deferredTextLength;
  }

  /**
   * Replaces each image's picture from the Base64 text at the same position, as `updateImage`
   * does, decoding them together as the platform does that best.
   */
  static updateAll(images: readonly ProSlideImage[], texts: readonly string[]): void {
    const decoded = decodePictures(texts);
    for (const [at, image] of images.entries()) {
      const bytes = decoded[at];
      // White space, a fault or no text: the one-by-one way decodes what there is, or says what
      // is wrong.
      if (bytes) image.bytes = bytes;
      else image.updateImage(texts[at] ?? '');
    }
  }

  /** Carries the new bytes after every change; image views redraw from it. */
  get stream(): Channel<Uint8Array> {
    return (this._stream ??= new Channel<Uint8Array>());
  }

  /** The encoded picture; empty when the slide has no thumbnail. */
  get bytes(): Uint8Array {
    return this._bytes;
  }

  set bytes(value: Uint8Array) {
    this._bytes = value;
    this._stream?.publish(value);
  }

  /**
   * Replaces the picture from Base64 text. Empty text keeps the picture and announces it again,
   * so views that were waiting for it draw what there is.
   */
  updateImage(text: string): void {
    if (text === '') {
      if (this._bytes.length > 0) this._stream?.publish(this._bytes);
      return;
    }
    try {
      this.bytes = decodeBase64(text);
    } catch (error) {
      // One broken thumbnail must not cost the whole presentation: the slide shows no picture.
      ProDebug.error(`Slide thumbnail is not valid Base64: ${String(error)}`);
    }
  }
}
