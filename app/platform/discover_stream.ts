import { ProVersion } from '../src/component';
import { ProInstance } from '../src/pro_instance';
import { isIPv4Address } from '../src/adapters/mdns_client';

/**
 * The host runs discovery for the page and streams what it finds: newline-delimited JSON, one
 * found computer per line, {"name":…,"ip":…,"port":…,"version":"six"|"seven"}. The response ends
 * when the search ends.
 */
export const discoverPath = '/api/discover';
export const discoverContentType = 'application/x-ndjson; charset=utf-8';

export function formatDiscoverLine(instance: ProInstance): string {
  return `${JSON.stringify(instance.toJson())}\n`;
}

/** One line read back; a line that is not a well-formed instance gives undefined. */
export function parseDiscoverLine(line: string): ProInstance | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const { name, ip, port, version } = decoded as Record<string, unknown>;
  if (typeof name !== 'string' || typeof ip !== 'string' || !isIPv4Address(ip)) return undefined;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return undefined;
  }
  if (version !== ProVersion.six && version !== ProVersion.seven) return undefined;
  return new ProInstance(name, ip, port, version);
}

/** Reads a discover response body to its end, handing over each well-formed instance. */
export async function readDiscoverStream(
  body: ReadableStream<Uint8Array>,
  onInstance: (instance: ProInstance) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  const take = (text: string) => {
    const lines = (pending + text).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const instance = line.trim() === '' ? undefined : parseDiscoverLine(line);
      if (instance) onInstance(instance);
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    take(decoder.decode(value, { stream: true }));
  }
  take(`${decoder.decode()}\n`);
}
