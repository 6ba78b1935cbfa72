import { isPlainPath } from './plain_path';

/** Where a stage picture is fetched from: checked parts only, never the page's text itself. */
export interface StageImageTarget {
  readonly hostname: string;
  readonly port: number;
  readonly path: string;
}

export type Refusal = { readonly status: number; readonly text: string };

const picturePath = /^\/stage\/image\/([A-Za-z0-9._~%-]+)$/;

/**
 * Reads the picture URL the page names (the one ProPresenter's stage pictures have, on the host
 * and port of its WebSocket links) and keeps only a plain http:// URL of one picture.
 */
export function readTarget(source: string | null): StageImageTarget | Refusal {
  const refuse = (text: string) => ({ status: 400, text });
  if (!source) return refuse('No picture named.');
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return refuse('The picture address is not a URL.');
  }
  const segment = picturePath.exec(url.pathname)?.[1];
  if (url.protocol !== 'http:' || url.username || url.password || url.search || url.hash) {
    return refuse('Only plain http:// picture addresses are fetched.');
  }
  if (segment === undefined || !isPlainPath(url.pathname)) {
    return refuse('Only /stage/image/<uid> is fetched.');
  }
  return {
    hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? 80 : Number(url.port),
    path: url.pathname,
  };
}
