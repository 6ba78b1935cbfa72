import { Channel } from '../channel';
import { decodeBase64, decodeBase64At, decodingBlock } from '#platform/base64';
import { base64DecodedLength } from '../base64_length';
import { ProDebug } from '../debug';

// Shared by every image without a picture: an empty array cannot be changed.
const noBytes = new Uint8Array(0);

/**
 * The pictures of neighbouring slides share blocks of memory of up to this size: one allocation
 * for a run of thumbnails instead of one each, which costs more than decoding a small one. A held
 * picture keeps at most its block alive, and the pictures of one reply live and go together.
 * Under 128 KB, where the C library would map fresh pages for every block; a larger picture has
 * memory of its own.
 */
const blockBytes = 64 * 1024;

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
   * Replaces each image's picture from the Base64 text at the same position, as `updateImage`
   * does, decoding them into shared blocks of memory.
   */
  static updateAll(images: readonly ProSlideImage[], texts: readonly string[]): void {
    let block: Uint8Array = noBytes;
    let offset = 0;
    images.forEach((image, at) => {
      const text = texts[at] ?? '';
      const length = sharedLength(text);
      if (length === undefined) {
        image.updateImage(text);
        return;
      }
      if (offset + length > block.length) {
        block = decodingBlock(runBytes(texts, at));
        offset = 0;
      }
      const decoded = decodeBase64At(text, block, offset, length);
      offset += length;
      // White space or a fault: the one-by-one way decodes what there is, or says what is wrong.
      if (decoded) image.bytes = decoded;
      else image.updateImage(text);
    });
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

/** The decoded length of a picture that goes into a shared block; undefined for any other text. */
function sharedLength(text: string): number | undefined {
  const length = base64DecodedLength(text);
  return length !== undefined && length > 0 && length <= blockBytes ? length : undefined;
}

/** The bytes of the pictures from `start` on that fit in one block together. */
function runBytes(texts: readonly string[], start: number): number {
  let bytes = 0;
  for (let at = start; at < texts.length; at++) {
    const length = sharedLength(texts[at] ?? '') ?? 0;
    if (bytes + length > blockBytes) break;
    bytes += length;
  }
  return bytes;
}
