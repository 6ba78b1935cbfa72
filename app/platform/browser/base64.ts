type NativeDecoder = (text: string) => Uint8Array;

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
 * Decodes the pictures of one reply one by one: the browser's own decoder gives each its memory
 * cheaply, and shared blocks measured no faster in Chromium. Gives undefined where the text is
 * empty or not sound: the one-by-one way then says what is wrong.
 */
export function decodePictures(texts: readonly string[]): (Uint8Array | undefined)[] {
  return texts.map(decodeSound);
}

function decodeSound(text: string): Uint8Array | undefined {
  if (text === '') return undefined;
  try {
    return decodeBase64(text);
  } catch {
    return undefined;
  }
}
