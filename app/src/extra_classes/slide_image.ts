import { Channel } from '../channel';
import { decodeBase64, decodeBase64At, decodingBlock, sharedPictureBytes } from '#platform/base64';
import { base64DecodedLength } from '../base64_length';
import { ProDebug } from '../debug';

// Shared by every image without a picture: an empty array cannot be changed.
const noBytes = new Uint8Array(0);

/**
 * Small pictures of neighbouring slides share blocks of memory of up to `blockBytes`: one
 * allocation for a run of them instead of one each, which costs more than decoding a small one.
 * A held picture keeps at most its block alive, and the pictures of one reply live and go
 * together. Blocks stay under 128 KB, where the C library would map fresh pages for each.
 */
const blockBytes = 64 * 1024;
/** Base64 text of a picture small enough to share a block where the platform gains from it. */
const sharedTextLength = Math.ceil((sharedPictureBytes * 4) / 3);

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
   * Whether the picture of this Base64 text is small enough to share a block with others; a
   * larger one gains little from it, and is best decoded at once into memory of its own.
   */
  static sharesBlock(text: string): boolean {
    return text.length <= sharedTextLength;
  }

  /**
   * Replaces each image's picture from the Base64 text at the same position, as `updateImage`
   * does, decoding runs of them into shared blocks of memory.
   */
  static updateAll(images: readonly ProSlideImage[], texts: readonly string[]): void {
    const lengths = texts.map((text) => base64DecodedLength(text) ?? 0);
    for (let start = 0; start < images.length;) {
      const end = runEnd(lengths, start);
      const block = decodingBlock(sum(lengths, start, end));
      let offset = 0;
      for (let at = start; at < end; at++) {
        const text = texts[at] ?? '';
        const length = lengths[at] ?? 0;
        const image = images[at] as ProSlideImage;
        const decoded = length > 0 ? decodeBase64At(text, block, offset, length) : undefined;
        // White space, a fault or no text: the one-by-one way decodes what there is, or says
        // what is wrong.
        if (decoded) image.bytes = decoded;
        else image.updateImage(text);
        offset += length;
      }
      start = end;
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

/** Where the run of pictures from `start` that share one block ends; one too large goes alone. */
function runEnd(lengths: readonly number[], start: number): number {
  let end = start + 1;
  let bytes = lengths[start] ?? 0;
  while (end < lengths.length && bytes + (lengths[end] ?? 0) <= blockBytes) {
    bytes += lengths[end] ?? 0;
    end++;
  }
  return end;
}

function sum(values: readonly number[], start: number, end: number): number {
  let total = 0;
  for (let at = start; at < end; at++) total += values[at] ?? 0;
  return total;
}
