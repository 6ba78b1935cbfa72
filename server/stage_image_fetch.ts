import { request } from 'node:http';
import type { Refusal, StageImageTarget } from './stage_image_target';

export interface FetchLimits {
  /** Largest picture taken, in bytes. */
  readonly maxBytes: number;
  /** Time for the whole answer, in milliseconds. */
  readonly timeoutMs: number;
}

/**
 * The one answer for a computer that did not give a picture answer at all: a refused port, an
 * unknown name, a closed address and a silence all read alike, so the route tells nobody which
 * addresses and ports of the network are in use.
 */
export const unreachable: Refusal = { status: 502, text: 'ProPresenter could not be reached.' };

/**
 * One GET of the picture from the checked address, no redirects followed (a 3xx is a failure),
 * ended when it grows past the size limit or takes longer than the time limit.
 */
export function fetchPicture(
  target: StageImageTarget,
  address: string,
  limits: FetchLimits,
): Promise<Buffer | Refusal> {
  return new Promise((resolve) => {
    const hostHeader = target.hostname.includes(':') ? `[${target.hostname}]` : target.hostname;
    const outgoing = request({
      host: address,
      port: target.port,
      path: target.path,
      method: 'GET',
      headers: { Host: `${hostHeader}:${target.port}`, Accept: 'image/*' },
    });
    const fail = (refusal: Refusal) => {
      clearTimeout(timer);
      outgoing.destroy();
      resolve(refusal);
    };
    const timer = setTimeout(() => fail(unreachable), limits.timeoutMs);
    const tooLarge = () =>
      fail({ status: 502, text: `The picture is larger than ${limits.maxBytes} bytes.` });
    outgoing.on('error', () => fail(unreachable));
    outgoing.on('response', (incoming) => {
      if (incoming.statusCode !== 200) {
        return fail({ status: 502, text: `ProPresenter answered ${incoming.statusCode ?? 0}.` });
      }
      if (Number(incoming.headers['content-length'] ?? 0) > limits.maxBytes) return tooLarge();
      const chunks: Buffer[] = [];
      let size = 0;
      incoming.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) return tooLarge();
        chunks.push(chunk);
      });
      incoming.on('error', () => fail({ status: 502, text: 'The picture was cut off.' }));
      incoming.on('end', () => {
        clearTimeout(timer);
        resolve(Buffer.concat(chunks));
      });
    });
    outgoing.end();
  });
}
