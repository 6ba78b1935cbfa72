/** The picture formats ProPresenter serves on its stage picture route, told by their first bytes. */
export type PictureFormat = 'tiff' | 'jpeg' | 'png';

const signatures: readonly (readonly [PictureFormat, readonly number[]])[] = [
  ['tiff', [0x49, 0x49, 0x2a, 0x00]],
  ['tiff', [0x4d, 0x4d, 0x00, 0x2a]],
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The format the bytes begin with, whatever the answer's label said; undefined for any other. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  return signatures.find(([, signature]) => signature.every((byte, at) => bytes[at] === byte))?.[0];
}
