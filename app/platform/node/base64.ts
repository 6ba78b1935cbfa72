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
 * Pictures of one reply share blocks of memory of up to this size: one allocation for a run of
 * them instead of one each, which here costs more than decoding a small picture. A held picture
 * keeps at most its block alive, and the pictures of one reply live and go together. Blocks stay
 * under 128 KB, where the C library would map fresh pages for each.
 */
const blockBytes = 64 * 1024;

/**
 * Decodes the pictures of one reply, neighbours sharing blocks of memory. Gives undefined where
 * the text is empty or is not Base64 without white space: the one-by-one way then decodes what
 * there is, or says what is wrong.
 */
export function decodePictures(texts: readonly string[]): (Uint8Array | undefined)[] {
  const lengths = texts.map(decodedLengthOrZero);
  const decoded: (Uint8Array | undefined)[] = [];
  for (let start = 0; start < texts.length;) {
    const end = runEnd(lengths, start);
    const block = decodingBlock(sum(lengths, start, end));
    let offset = 0;
    for (let at = start; at < end; at++) {
      const length = lengths[at] ?? 0;
      decoded.push(length > 0 ? decodeAt(texts[at] ?? '', block, offset, length) : undefined);
      offset += length;
    }
    start = end;
  }
  return decoded;
}

function decodedLengthOrZero(text: string): number {
  return base64DecodedLength(text) ?? 0;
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

/**
 * Memory to decode into, not cleared: a decoded picture is only ever a view of bytes that were
 * written. A memory block of its own, not a slice of Node's shared pool, so that what it holds
 * keeps nothing else alive.
 */
function decodingBlock(length: number): Buffer {
  return Buffer.allocUnsafeSlow(length);
}

/**
 * Decodes Base64 text without white space, whose length promises `length` bytes
 * (`base64DecodedLength`), into the block from `offset` on; gives those bytes, or undefined when
 * the text held characters that are not Base64.
 */
function decodeAt(
  text: string,
  block: Buffer,
  offset: number,
  length: number,
): Uint8Array | undefined {
  // Fewer bytes than the text's length promises means it held characters that are not Base64.
  if (block.write(text, offset, length, 'base64') === length) {
    return new Uint8Array(block.buffer, block.byteOffset + offset, length);
  }
  // The block is reachable through the pictures beside this place: no stale memory is left in it.
  block.fill(0, offset, offset + length);
  return undefined;
}

/**
 * How many bytes Base64 text without white space decodes to; undefined when its length and
 * padding cannot be those of sound Base64. Padding is optional.
 */
function base64DecodedLength(text: string): number | undefined {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding > 0 && text.length % 4 !== 0) return undefined;
  const dataLength = text.length - padding;
  if (dataLength % 4 === 1) return undefined;
  return Math.floor((dataLength * 3) / 4);
}

function decodeExact(text: string): Uint8Array | undefined {
  const length = base64DecodedLength(text);
  if (length === undefined) return undefined;
  return decodeAt(text, decodingBlock(length), 0, length);
}
