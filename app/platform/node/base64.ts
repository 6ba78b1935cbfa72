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
  const decoded = Buffer.from(text, 'base64');
  if (decoded.length !== Math.floor((dataLength * 3) / 4)) return undefined;
  // Small buffers share one pooled slab; a copy keeps only the picture's own bytes alive.
  const pooled = decoded.byteOffset !== 0 || decoded.buffer.byteLength !== decoded.length;
  return pooled ? new Uint8Array(decoded) : new Uint8Array(decoded.buffer, 0, decoded.length);
}
