/** WebSocket ready states, as both platforms number them. */
export const ReadyState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

export interface LinkListener {
  /** One incoming text frame. */
  onText(text: string): void;
  /** The stream ended; code and reason are those of the close, when there were any. */
  onEnd(code: number | undefined, reason: string | undefined): void;
}

/** The small part of a WebSocket that the channel uses, the same on every platform. */
export interface LinkSocket {
  readonly readyState: number;
  send(text: string): void;
  /** Starts the closing handshake and resolves once the link is closed. */
  close(code: number, reason: string): Promise<void>;
  /** Drops the connection without a closing handshake, for a peer that no longer answers. */
  terminate(): void;
  /**
   * Attaches the one listener. Frames and an end that arrived before are handed over first, so
   * nothing is lost between opening and listening.
   */
  listen(listener: LinkListener): { cancel(): void };
}

/**
 * Opens a WebSocket to url; rejects when no WebSocket link comes up, when the upgrade takes longer
 * than `handshakeTimeoutMs`, or when `signal` aborts the attempt (which then closes its connection).
 */
export type OpenLinkSocket = (url: string, signal?: AbortSignal) => Promise<LinkSocket>;

/** A peer that takes the connection but never answers the upgrade must not hold an attempt for good. */
export const handshakeTimeoutMs = 10_000;
