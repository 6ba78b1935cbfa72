import type { SlideImages } from '../images';
import type { Show } from '../show';
import type { ApiTraits, SimPlatform } from '../versions';
import type { Catalog } from './catalog';

/** Settings of the HTTP API that a test or the operator changes while the simulator runs. */
export interface ApiSwitches {
  /** Off: every API path answers 404, as with Network switched off. */
  enabled: boolean;
  /** Thumbnails of these documents (by UUID) answer 403. */
  readonly forbiddenThumbnails: Set<string>;
  /** The audience and stage screens are on. */
  audienceScreens: boolean;
  stageScreens: boolean;
}

/** Everything an API handler reads: the show, its names, and how this release behaves. */
export interface ApiContext {
  readonly show: Show;
  readonly catalog: Catalog;
  readonly traits: ApiTraits;
  readonly platform: SimPlatform;
  readonly images: SlideImages;
  readonly switches: ApiSwitches;
  /** Elapsed timers' end times (seconds), which the legacy clocks do not keep. */
  readonly timerEnds: Map<string, number>;
}
