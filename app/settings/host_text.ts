// What people paste into the host field: a browser address, "host:port", stray spaces.

export interface HostText {
  /** The bare name or address. */
  readonly host: string;
  /** The port the text named, when it named one. */
  readonly port?: number;
}

const scheme = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * Keeps the host of typed or pasted text: a scheme ("http://", "ws://"), a user name, a path, a
 * query and spaces are dropped; a port after the host is handed back on its own.
 */
export function readHostText(text: string): HostText {
  let rest = text.replace(/\s+/g, '').replace(scheme, '');
  rest = rest.replace(/[/?#].*$/, '');
  rest = rest.slice(rest.lastIndexOf('@') + 1);
  const bracketed = /^\[([^\]]*)\](?::(\d*))?$/.exec(rest);
  if (bracketed) return withPort(bracketed[1] ?? '', bracketed[2]);
  const parts = rest.split(':');
  // More than one colon is an IPv6 address without brackets: no port in it.
  if (parts.length === 2) return withPort(parts[0] ?? '', parts[1]);
  return { host: rest };
}

function withPort(host: string, portText: string | undefined): HostText {
  const port = Number(portText);
  return portText && Number.isInteger(port) && port > 0 && port <= 65535
    ? { host, port }
    : { host };
}

/** Why typed port text is no port; undefined for a port, and for an empty field. */
export function portProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!/^\d+$/.test(trimmed)) return 'Digits only';
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? undefined : 'A port is from 1 to 65535';
}
