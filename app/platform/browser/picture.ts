import { viaHost } from '../../src/adapters/picture';

// Computers whose stage pictures this browser could not decode (ProPresenter 7 sends TIFF
// labelled as JPEG); their later pictures go straight through the host.
const undecodable = new Set<string>();

async function decoded(url: string): Promise<string> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  return url;
}

/** Resolves once the picture is decoded, so showing it paints at once; rejects when it cannot be. */
export async function loadPicture(url: string): Promise<string> {
  const origin = new URL(url, location.href).origin;
  if (!undecodable.has(origin)) {
    try {
      return await decoded(url);
    } catch {
      undecodable.add(origin);
    }
  }
  return decoded(viaHost(url));
}
