/**
 * How many bytes Base64 text without white space decodes to; undefined when its length and
 * padding cannot be those of sound Base64. Padding is optional.
 */
export function base64DecodedLength(text: string): number | undefined {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding > 0 && text.length % 4 !== 0) return undefined;
  const dataLength = text.length - padding;
  if (dataLength % 4 === 1) return undefined;
  return Math.floor((dataLength * 3) / 4);
}
