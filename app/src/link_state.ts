import type { Subscription } from './channel';
import type { LinkWatch } from './link_watch';
import type { SeriesStep } from './link_timing';
import type { LinkSocket } from './adapters/link_socket';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The one attempt under way: a step of the retry series, or one of the steady attempts made
 * while the app is in use or once the series has given up (`attempt` goes on counting for the log).
 */
export type AttemptPlan =
  | ({ readonly kind: 'series' } & SeriesStep)
  | { readonly kind: 'steady'; readonly attempt: number };

/**
 * Where a link stands. Each state holds its own socket and timers, so leaving a state ends them,
 * and a late event checks that the state it belongs to is still the current one.
 */
export type LinkState =
  /** Nothing planned: never connected, or closed by the peer as if by this side. */
  | { readonly kind: 'idle' }
  | { readonly kind: 'opening'; readonly plan: AttemptPlan; readonly abort: AbortController }
  | {
      readonly kind: 'open';
      readonly socket: LinkSocket;
      subscription: Subscription | undefined;
      heartbeat: Timer | undefined;
      /** Only when the client gave a probe message. */
      readonly watch: LinkWatch | undefined;
    }
  /** The retry series waits before its next attempt. */
  | { readonly kind: 'waiting'; readonly next: SeriesStep; readonly timer: Timer }
  /**
   * Every few seconds, while in use or after the series gave up; the timer is none while paused
   * for a hidden page.
   */
  | { readonly kind: 'retrying'; readonly attempt: number; timer: Timer | undefined }
  | { readonly kind: 'stopped' };

/** Ends what a state holds; resolves once its socket, if any, is closed. */
export function endState(state: LinkState): Promise<void> {
  switch (state.kind) {
    case 'opening':
      state.abort.abort();
      return Promise.resolve();
    case 'open':
      // Cancelled first, so a link ended here never runs the closed-link step.
      state.subscription?.cancel();
      clearTimeout(state.heartbeat);
      state.watch?.stop();
      return state.socket.close(4999, 'self');
    case 'waiting':
    case 'retrying':
      clearTimeout(state.timer);
      return Promise.resolve();
    case 'idle':
    case 'stopped':
      return Promise.resolve();
  }
}
