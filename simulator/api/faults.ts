import type { ApiFaultState } from './api';
import type { ApiSwitches } from './context';
import type { StreamHub } from './streams';

/** The faults of the HTTP API; on a release without the API they change nothing. */
export interface ApiFaultControls {
  /** Ends every open update stream cleanly, as when ProPresenter quits. */
  endStreams(): void;
  /** Keeps the streams open but sends no chunk; off sends what changed meanwhile. */
  stallStreams(on: boolean): void;
  /** Holds every API answer (and stream opening) back by ms on the simulator's clock; 0 ends it. */
  delayReplies(ms: number): void;
  /** Off: Network is switched off, every API path answers 404 and open streams end. */
  enableApi(on: boolean): void;
  /** Thumbnails of the document with this UUID answer 403 (on) or render again (off). */
  forbidThumbnails(uuid: string, on?: boolean): void;
  /** Lifts every API fault and switches the API on. */
  reset(): void;
}

export interface ApiFaultDeps {
  readonly state: ApiFaultState;
  readonly switches: ApiSwitches;
  readonly hub: StreamHub | undefined;
}

export function apiFaultControls({ state, switches, hub }: ApiFaultDeps): ApiFaultControls {
  const stall = (on: boolean) => {
    if (!hub) return;
    hub.stalled = on;
    hub.refresh();
  };
  const controls: ApiFaultControls = {
    endStreams: () => hub?.endAll(),
    stallStreams: stall,
    delayReplies(ms) {
      state.delayMs = Math.max(0, ms);
    },
    enableApi(on) {
      switches.enabled = on;
      if (!on) hub?.endAll();
    },
    forbidThumbnails(uuid, on = true) {
      if (on) switches.forbiddenThumbnails.add(uuid);
      else switches.forbiddenThumbnails.delete(uuid);
    },
    reset() {
      stall(false);
      state.delayMs = 0;
      switches.enabled = true;
      switches.forbiddenThumbnails.clear();
    },
  };
  return controls;
}
