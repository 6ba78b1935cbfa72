type NativeDecoder = (text: string) => Uint8Array;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const paddingChar = 0x3d; // "="
const asciiWhitespace = /[\t\n\f\r ]+/g;
// Sets the sign bit, so that one test at the end finds any character outside the alphabet.
const invalid = -0x80000000;

/**
 * Decodes standard Base64 as `Uint8Array.fromBase64` does by default (padding optional, ASCII
 * white space skipped), with the platform's own decoder where there is one. Invalid text throws
 * a SyntaxError.
 */
export function decodeBase64(text: string): Uint8Array {
  const native = (Uint8Array as { fromBase64?: NativeDecoder }).fromBase64;
  if (native) return native.call(Uint8Array, text);
  return decodeCompact(text) ?? decodeCompact(text.replace(asciiWhitespace, '')) ?? fail();
}

// One table per position of a character in its group of four. Each entry holds the character's
// six bits already moved to where they land in the group's three bytes, the first byte lowest:
// a group is four look-ups and three ORs, and its bytes are `group`, `group >> 8`, `group >> 16`.
const [first, second, third, fourth] = [
  (bits: number) => bits << 2,
  (bits: number) => (bits >> 4) | ((bits & 0x0f) << 12),
  (bits: number) => ((bits >> 2) << 8) | ((bits & 0x03) << 22),
  (bits: number) => bits << 16,
].map((place) => {
  const table = new Int32Array(256).fill(invalid);
  for (let bits = 0; bits < alphabet.length; bits++) table[alphabet.charCodeAt(bits)] = place(bits);
  return table;
}) as [Int32Array, Int32Array, Int32Array, Int32Array];

// Where the first byte in memory is the lowest of a word, four characters (or four output bytes)
// move as one word, which about halves the decoding time.
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const encoder = new TextEncoder();
// Reused across calls: the characters of the text being decoded, one byte each.
let scratchWords = new Uint32Array(16 * 1024);
let scratch = new Uint8Array(scratchWords.buffer);

/** Decodes text without white space; undefined when it is not valid Base64. */
function decodeCompact(text: string): Uint8Array | undefined {
  const length = text.length;
  if (scratch.length < length) {
    scratchWords = new Uint32Array(Math.ceil(length / 4));
    scratch = new Uint8Array(scratchWords.buffer);
  }
  // A character beyond ASCII takes more than one byte and is invalid anyway.
  if (encoder.encodeInto(text, scratch).written !== length) return undefined;
  const dataLength = length % 4 === 0 ? length - paddingLength(length) : length;
  if (dataLength % 4 === 1) return undefined;

  const byteLength = Math.floor((dataLength * 3) / 4);
  const output = new ArrayBuffer(Math.ceil(byteLength / 4) * 4);
  const bytes = new Uint8Array(output, 0, byteLength);
  let seen = 0;

  // Sixteen characters make twelve bytes: three whole words.
  const blocks = littleEndian ? Math.floor(dataLength / 16) : 0;
  const chars = scratchWords;
  const words = new Uint32Array(output);
  for (let block = 0; block < blocks; block++) {
    const a = decodeWord(chars[block * 4] ?? 0);
    const b = decodeWord(chars[block * 4 + 1] ?? 0);
    const c = decodeWord(chars[block * 4 + 2] ?? 0);
    const d = decodeWord(chars[block * 4 + 3] ?? 0);
    seen |= a | b | c | d;
    words[block * 3] = a | (b << 24);
    words[block * 3 + 1] = (b >>> 8) | (c << 16);
    words[block * 3 + 2] = (c >>> 16) | (d << 8);
  }

  // The rest one group at a time; a last group of two or three characters gives one or two bytes,
  // and the bits it has left over are dropped.
  const tables = [first, second, third, fourth];
  let out = blocks * 12;
  for (let at = blocks * 16; at < dataLength; at += 4) {
    let group = 0;
    const size = Math.min(4, dataLength - at);
    for (let offset = 0; offset < size; offset++) {
      group |= tables[offset]?.[scratch[at + offset] ?? 0] ?? invalid;
    }
    seen |= group;
    for (let byte = 0; byte < size - 1; byte++) bytes[out++] = group >> (8 * byte);
  }
  return seen < 0 ? undefined : bytes;
}

/** The group of four characters held in one little-endian word. */
function decodeWord(word: number): number {
  return (
    (first[word & 0xff] ?? invalid) |
    (second[(word >>> 8) & 0xff] ?? invalid) |
    (third[(word >>> 16) & 0xff] ?? invalid) |
    (fourth[word >>> 24] ?? invalid)
  );
}

function paddingLength(length: number): number {
  if (scratch[length - 1] !== paddingChar) return 0;
  return scratch[length - 2] === paddingChar ? 2 : 1;
}

function fail(): never {
  throw new SyntaxError('Invalid Base64 text');
}
