import type { SimClock } from '../clock';
import type { ShowData } from '../data';
import type { SlideImages } from '../images';
import { Recorder } from '../recorder';
import type { Show } from '../show';
import type { SimPlatform, VersionTraits } from '../versions';
import { ApiInterface, type ApiAnswerRecord, type ApiRequestRecord } from './api';
import { Catalog } from './catalog';
import type { ApiSwitches } from './context';
import { apiFaultControls, type ApiFaultControls } from './faults';

export interface ApiOptions {
  /** Network is on: the API answers (default true). */
  readonly enabled?: boolean;
  /** Documents (by UUID) whose thumbnails answer 403. */
  readonly forbiddenThumbnails?: readonly string[];
}

export interface ApiParts {
  /** Undefined before 7.9. */
  readonly api: ApiInterface | undefined;
  readonly requests: Recorder<ApiRequestRecord>;
  readonly answers: Recorder<ApiAnswerRecord>;
  readonly faults: ApiFaultControls;
}

export interface ApiDeps {
  readonly show: Show;
  readonly data: ShowData;
  readonly traits: VersionTraits;
  readonly platform: SimPlatform;
  readonly images: SlideImages;
  readonly clock: SimClock;
  /** Keep the request log (a long demo run does not). */
  readonly keep: boolean;
}

/** The HTTP API of a release that has one, its request log and its fault switches. */
export function buildApi(deps: ApiDeps, options: ApiOptions): ApiParts {
  const requests = new Recorder<ApiRequestRecord>(deps.keep);
  const answers = new Recorder<ApiAnswerRecord>(deps.keep);
  const switches: ApiSwitches = {
    enabled: options.enabled ?? true,
    forbiddenThumbnails: new Set(options.forbiddenThumbnails),
    audienceScreens: true,
    stageScreens: true,
  };
  const state = { delayMs: 0 };
  const traits = deps.traits.api;
  const api =
    traits &&
    new ApiInterface(
      {
        show: deps.show,
        catalog: new Catalog(deps.data),
        traits,
        platform: deps.platform,
        images: deps.images,
        switches,
        timerEnds: new Map(),
      },
      deps.clock,
      requests,
      answers,
      state,
    );
  return { api, requests, answers, faults: apiFaultControls({ state, switches, hub: api?.hub }) };
}
