import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';
import { resolvePrivate } from './addresses';
import { pictureFormat } from './picture_format';
import { fetchPicture, unreachable, type FetchLimits } from './stage_image_fetch';
import { readTarget, type Refusal } from './stage_image_target';
import { WorkGate, type GateLimits } from './work_gate';

export interface StageImageLimits extends FetchLimits, GateLimits {
  /** Largest picture converted, in pixels (width × height). */
  readonly maxPixels: number;
  /** Time for one conversion, in whole seconds. */
  readonly convertSeconds: number;
}

export const defaultStageImageLimits: StageImageLimits = {
  maxBytes: 16 * 1024 * 1024,
  timeoutMs: 5000,
  // A 4K stage screen; ProPresenter renders its stage pictures at the output's size or less.
  maxPixels: 3840 * 2160,
  convertSeconds: 3,
  running: 2,
  waiting: 6,
  perSource: 2,
};

const busy: Refusal = { status: 503, text: 'The host is busy with other pictures; try again.' };
const noPicture: Refusal = { status: 502, text: 'ProPresenter sent no picture.' };

/**
 * ProPresenter 7's stage pictures are TIFF data labelled as JPEG, which only Safari shows: this
 * fetches one from the ProPresenter computer the page names and answers it as JPEG. JPEG and PNG
 * pass through as they came; nothing else is decoded, and a TIFF only up to a stage screen's size.
 * A few pictures are fetched and converted at once, a few more wait, the rest are refused.
 */
export function stageImageHandler(overrides: Partial<StageImageLimits> = {}) {
  const limits = { ...defaultStageImageLimits, ...overrides };
  const gate = new WorkGate(limits);
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const query = new URL(request.url ?? '/', 'http://host').searchParams;
    const target = readTarget(query.get('src'));
    if ('status' in target) return refuse(response, target);
    const address = await resolvePrivate(target.hostname);
    if ('refused' in address) {
      return refuse(
        response,
        address.refused === 'public'
          ? { status: 403, text: 'Pictures are fetched only from this network.' }
          : unreachable,
      );
    }
    const left = new AbortController();
    response.once('close', () => left.abort());
    const release = await gate.enter(request.socket.remoteAddress ?? '', left.signal);
    if (!release) return refuse(response, busy);
    try {
      const picture = await fetchPicture(target, address.address, limits);
      if ('status' in picture) return refuse(response, picture);
      const answer = await asShown(picture, limits);
      if (!answer) return refuse(response, noPicture);
      if (response.destroyed) return;
      response.writeHead(200, {
        'Content-Type': answer.type,
        'Content-Length': answer.bytes.length,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      response.end(answer.bytes);
    } finally {
      release();
    }
  };
}

/** The picture as the browser gets it, or undefined when it is none the route hands out. */
async function asShown(
  picture: Buffer,
  limits: StageImageLimits,
): Promise<{ type: string; bytes: Buffer } | undefined> {
  const format = pictureFormat(picture);
  if (format === 'jpeg' || format === 'png') return { type: `image/${format}`, bytes: picture };
  if (format !== 'tiff') return undefined;
  try {
    // The pixel limit is checked on the header, before any pixel is decoded.
    const jpeg = await sharp(picture, { limitInputPixels: limits.maxPixels })
      .timeout({ seconds: limits.convertSeconds })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { type: 'image/jpeg', bytes: jpeg };
  } catch {
    return undefined;
  }
}

function refuse(response: ServerResponse, refusal: Refusal): void {
  if (response.destroyed) return;
  response.writeHead(refusal.status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...(refusal.status === 503 ? { 'Retry-After': '1' } : {}),
  });
  response.end(`${refusal.text}\n`);
}
