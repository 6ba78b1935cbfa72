import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';
import { fetchPicture, type FetchLimits } from './stage_image_fetch';
import { readTarget, resolvePrivate, type Refusal } from './stage_image_target';

const defaultLimits: FetchLimits = { maxBytes: 16 * 1024 * 1024, timeoutMs: 5000 };

/**
 * ProPresenter 7's stage pictures are TIFF data labelled as JPEG, which only Safari shows: this
 * fetches one from the ProPresenter computer the page names and answers it as JPEG.
 */
export function stageImageHandler(limits: FetchLimits = defaultLimits) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const query = new URL(request.url ?? '/', 'http://host').searchParams;
    const target = readTarget(query.get('src'));
    if ('status' in target) return refuse(response, target);
    const address = await resolvePrivate(target.hostname);
    if ('status' in address) return refuse(response, address);
    const picture = await fetchPicture(target, address.address, limits);
    if ('status' in picture) return refuse(response, picture);
    let jpeg: Buffer;
    try {
      jpeg = await sharp(picture, { limitInputPixels: 8192 * 8192 })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch {
      return refuse(response, { status: 502, text: 'ProPresenter sent no picture.' });
    }
    response.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': jpeg.length,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(jpeg);
  };
}

function refuse(response: ServerResponse, refusal: Refusal): void {
  if (response.destroyed) return;
  response.writeHead(refusal.status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`${refusal.text}\n`);
}
