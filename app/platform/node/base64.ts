import { base64DecodedLength } from '../../src/base64_length';

/**
 * Decodes standard Base64 (padding optional, ASCII white space skipped); invalid text throws a
 * SyntaxError. Node's own decoder is fast but lenient: it skips characters it does not know, so
 * the length of what it made tells whether the text was sound. It also reads the URL-safe
 * alphabet ("-" and "_"), which is let through: looking for those two would cost more than the
 * rest of the check, on every thumbnail.
 */
export function decodeBase64(text: string): Uint8Array {
  const exact = decodeExact(text);
  if (exact) return exact;
  const compact = text.replace(/[\t\n\f\r ]+/g, '');
  const spaced = compact === text ? undefined : decodeExact(compact);
  if (spaced) return spaced;
  throw new SyntaxError('Invalid Base64 text');
}

/**
 * Pictures of up to this size share blocks from `decodingBlock`: here one allocation each costs
 * more than decoding a small picture.
 */
export const sharedPictureBytes = 16 * 1024;

/**
 * Memory to decode into, not cleared: a decoded picture is only ever a view of bytes that were
 * written. A memory block of its own, not a slice of Node's shared pool, so that what it holds
 * keeps nothing else alive.
 */
export function decodingBlock(length: number): Uint8Array {
  return Buffer.allocUnsafeSlow(length);
}

/**
 * Decodes Base64 text without white space into `length` bytes of a block from `decodingBlock`,
 * from `offset` on; gives those bytes, or undefined when the text is not sound Base64 of exactly
 * that many bytes.
 */
export function decodeBase64At(
  text: string,
  block: Uint8Array,
  offset: number,
  length: number,
): Uint8Array | undefined {
  const buffer = Buffer.isBuffer(block)
    ? block
    : Buffer.from(block.buffer, block.byteOffset, block.byteLength);
  // Fewer bytes than the text's length promises means it held characters that are not Base64.
  if (
    base64DecodedLength(text) === length &&
    buffer.write(text, offset, length, 'base64') === length
  ) {
    return new Uint8Array(block.buffer, block.byteOffset + offset, length);
  }
  // The block is reachable through the pictures beside this place: no stale memory is left in it.
  buffer.fill(0, offset, offset + length);
  return undefined;
}

function decodeExact(text: string): Uint8Array | undefined {
  const length = base64DecodedLength(text);
  if (length === undefined) return undefined;
  return decodeBase64At(text, decodingBlock(length), 0, length);
}
