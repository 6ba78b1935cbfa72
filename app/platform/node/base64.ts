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

function decodeExact(text: string): Uint8Array | undefined {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding > 0 && text.length % 4 !== 0) return undefined;
  const dataLength = text.length - padding;
  if (dataLength % 4 === 1) return undefined;
  const length = Math.floor((dataLength * 3) / 4);
  // A memory block of the picture's own, not a slice of Node's shared pool: a held picture keeps
  // only its own bytes alive, and no copy is made to get there.
  const decoded = Buffer.allocUnsafeSlow(length);
  // Fewer bytes than the text's length promises means it held characters that are not Base64;
  // the unwritten rest of the block is then never handed out.
  if (decoded.write(text, 'base64') !== length) return undefined;
  return new Uint8Array(decoded.buffer, decoded.byteOffset, length);
}
