// The messages a link carries: one JSON text frame each.
/** One JSON message on a channel. */
export class WSMessage {
  constructor(
    readonly message: string = '',
    readonly data?: unknown,
  ) {}

  /** Reads a received text frame; a text that is not a JSON object becomes the message name. */
  static fromString(text: string): WSMessage {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return new WSMessage(text);
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      return new WSMessage(text);
    }
    const record = decoded as Record<string, unknown>;
    const name = record['message'];
    if (name === undefined || name === null || name === '') return new WSMessage('', decoded);
    if (typeof name !== 'string') return new WSMessage(text);
    return new WSMessage(name, record['data']);
  }

  /** The wire form: both fields, or the data alone when there is no name, or "". */
  toJsonString(): string {
    if (this.message !== '') return JSON.stringify({ message: this.message, data: this.data });
    if (this.data !== undefined && this.data !== null) return JSON.stringify(this.data);
    return '';
  }

  toString(): string {
    return this.toJsonString();
  }
}

const maskedKeys = ['password', 'pwd'];

/** A copy for the log in which password values are replaced by asterisks. */
export function maskPasswords(message: WSMessage): WSMessage {
  const data = message.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return message;
  if (!maskedKeys.some((key) => key in data)) return message;
  const masked: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const key of maskedKeys) {
    if (key in masked) masked[key] = '********';
  }
  return new WSMessage(message.message, masked);
}
