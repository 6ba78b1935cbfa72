import { Channel } from '../channel';
import { decodeBase64 } from '#platform/base64';
import { ProDebug } from '../debug';

// Shared by every image without a picture: an empty array cannot be changed.
const noBytes = new Uint8Array(0);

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
