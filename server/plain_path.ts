/**
 * True when a URL path, read segment by segment as a peer would decode it, cannot climb out of
 * where it points: no "." or ".." segment, written plainly or percent-encoded, and no encoded
 * slash or backslash that would make a new segment on the other side.
 */
export function isPlainPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  return path
    .slice(1)
    .split('/')
    .every((segment) => {
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return false;
      }
      // eslint-disable-next-line no-control-regex
      return decoded !== '.' && decoded !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(decoded);
    });
}
