import { LinkFailure, LinkFailureKind } from '../../src/link_reason';

/** Long enough for a computer on the same network, short enough to report while it matters. */
const askMs = 3000;

/**
 * A browser tells nothing of why a WebSocket failed. A plain request to the same port tells
 * what the volunteer needs to hear: a web server answered (so not ProPresenter's link), the port
 * was refused, or nothing answered at all. The answer itself is opaque and never read.
 */
export async function whyNoLink(url: string): Promise<LinkFailure> {
  const page = new URL(url);
  page.protocol = page.protocol === 'wss:' ? 'https:' : 'http:';
  page.pathname = '/';
  try {
    await fetch(page, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(askMs),
    });
    return new LinkFailure(LinkFailureKind.notWebSocket, `${page.host} answers without a link`);
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return timedOut
      ? new LinkFailure(LinkFailureKind.noAnswer, `No answer from ${page.host}`)
      : new LinkFailure(LinkFailureKind.refused, `${page.host} refused the connection`);
  }
}
