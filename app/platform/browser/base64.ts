type NativeDecoder = (text: string) => Uint8Array;
type NativeDecoderInto = (this: Uint8Array, text: string) => { read: number; written: number };

/**
 * Decodes standard Base64 (padding optional, ASCII white space skipped); invalid text throws.
 * Current browsers decode natively; older ones go through atob, several times slower.
 */
export function decodeBase64(text: string): Uint8Array {
  const native = (Uint8Array as { fromBase64?: NativeDecoder }).fromBase64;
  if (native) return native.call(Uint8Array, text);
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new SyntaxError('Invalid Base64 text');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * No picture shares a block here: the browser's own decoder gives each its memory cheaply, and
 * shared blocks measured no faster in Chromium.
 */
export const sharedPictureBytes = 0;

/** Memory to decode into. */
export function decodingBlock(length: number): Uint8Array {
  return new Uint8Array(length);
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
  const target = new Uint8Array(block.buffer, block.byteOffset + offset, length);
  const into = (Uint8Array.prototype as { setFromBase64?: NativeDecoderInto }).setFromBase64;
  try {
    if (into) {
      const { read, written } = into.call(target, text);
      return read === text.length && written === length ? target : undefined;
    }
    const decoded = decodeBase64(text);
    if (decoded.length !== length) return undefined;
    target.set(decoded);
    return target;
  } catch {
    return undefined;
  }
}
