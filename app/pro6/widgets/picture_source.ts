// What an <img> of a slide picture shows: the bytes the picture holds now, drawn through the
// picture cache, or the address the client gave for it.
import type { ProPicture } from '../../src';
import { markPictureBroken, pictureBroken, pictureUrl } from './picture_cache';

/** The bytes of a picture at one moment (a sharper copy replaces them), or its address. */
export type PictureSource = Uint8Array | string;

export function currentSource(picture: ProPicture): PictureSource {
  return typeof picture === 'string' ? picture : picture.bytes;
}

/** Tells of new bytes; an address never changes. */
export function sourceChanges(picture: ProPicture) {
  return typeof picture === 'string' ? undefined : picture.stream;
}

/** No bytes yet: nothing to draw. */
export function sourceEmpty(source: PictureSource): boolean {
  return source.length === 0;
}

export function sourceUrl(source: PictureSource): string {
  return typeof source === 'string' ? source : pictureUrl(source);
}

/** Known not to decode. Bytes are remembered as such; an address is tried again by a new view. */
export function sourceBroken(source: PictureSource): boolean {
  return typeof source !== 'string' && pictureBroken(source);
}

export function markSourceBroken(source: PictureSource): void {
  if (typeof source !== 'string') markPictureBroken(source);
}
