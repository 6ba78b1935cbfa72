// One line per frame and API request the simulator receives, for `--log` on the command line.
import type { ApiRequestRecord } from './api/api';
import type { Simulator } from './index';
import type { ReceivedFrame } from './links';

const clockTime = (at: number) => new Date(at).toISOString().slice(11, 23);

export const frameLine = (frame: ReceivedFrame) =>
  `${clockTime(frame.at)} ${frame.iface} #${frame.link} ${frame.text}`;

export function requestLine(request: ApiRequestRecord): string {
  const query = new URLSearchParams(request.query).toString();
  const target = query === '' ? request.path : `${request.path}?${query}`;
  const body = request.body === '' ? '' : ` ${request.body}`;
  return `${clockTime(request.at)} http ${request.method} ${target}${body}`;
}

/** Writes a line for everything received from now on; the result stops it. */
export function logTraffic(sim: Simulator, write: (line: string) => void): () => void {
  const watches = [
    sim.received.watch((frame) => write(frameLine(frame))),
    sim.apiRequests.watch((request) => write(requestLine(request))),
  ];
  return () => {
    for (const watch of watches) watch.cancel();
  };
}
