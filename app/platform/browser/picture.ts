import { apiRelayRoute, hostRequestHeader } from '../../src/adapters/host_request';
import { viaHost } from '../../src/adapters/picture';

// Computers whose stage pictures this browser could not decode (ProPresenter 7 sends TIFF
// labelled as JPEG); their later pictures go straight through the host.
const undecodable = new Set<string>();

/**
 * Pictures fetched through the host, as object URLs by the picture they show. The screens draw
 * the last two or so; older ones are let go, so a long service does not pile them up in memory.
 */
const throughHost = new Map<string, Promise<string>>();
const keptAtMost = 4;

async function decoded(url: string): Promise<string> {
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  return url;
}

/** The host's route wants its header, which an <img> cannot send: fetched, then shown from memory. */
async function fetchedThroughHost(route: string): Promise<string> {
  const response = await fetch(route, {
    headers: { [hostRequestHeader.name]: hostRequestHeader.value },
  });
  if (!response.ok) throw new Error(`picture ${route}: HTTP ${response.status}`);
  const url = URL.createObjectURL(await response.blob());
  try {
    return await decoded(url);
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

function keptThroughHost(route: string): Promise<string> {
  const known = throughHost.get(route);
  throughHost.delete(route);
  const loading = known ?? fetchedThroughHost(route);
  throughHost.set(route, loading);
  loading.catch(() => throughHost.get(route) === loading && throughHost.delete(route));
  for (const [oldRoute, old] of throughHost) {
    if (throughHost.size <= keptAtMost) break;
    throughHost.delete(oldRoute);
    void old.then(
      (objectUrl) => URL.revokeObjectURL(objectUrl),
      () => undefined,
    );
  }
  return loading;
}

/** A picture of ProPresenter's HTTP API, which the page reaches through the host's relay. */
function isRelayed(url: URL): boolean {
  return url.origin === location.origin && url.pathname.startsWith(`${apiRelayRoute}/`);
}

/**
 * Resolves once the picture is decoded, so showing it paints at once; rejects when it cannot be.
 * A picture that came through the host (the stage picture route or the API relay) is drawn from
 * an object URL that stays valid while it is among the last few loaded that way.
 */
export async function loadPicture(url: string): Promise<string> {
  const parsed = new URL(url, location.href);
  if (isRelayed(parsed)) return keptThroughHost(url);
  const origin = parsed.origin;
  if (!undecodable.has(origin)) {
    try {
      return await decoded(url);
    } catch {
      undecodable.add(origin);
    }
  }
  return keptThroughHost(viaHost(url));
}
