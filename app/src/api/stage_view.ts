import type { ProStageSlide, ProStageView } from '../client';
import { ProTimer, type ProTimeOfDay } from '../extra_classes';
import type { ApiMirror } from './mirror';
import { pictureQuality, thumbnailPath } from './pictures';

/** A stage layout, marked when some stage screen shows it. */
export interface ApiStageLayout {
  readonly index: number;
  readonly name: string;
  readonly inUse: boolean;
}

/**
 * What a stage monitor shows, read from the mirror. The API renders no stage picture: the
 * current and next slides are the live document's cue thumbnails.
 */
export class StageView implements ProStageView {
  private readonly timerRecords = new Map<string, ProTimer>();

  constructor(
    private readonly mirror: ApiMirror,
    private readonly urlOf: (path: string) => string,
  ) {}

  get current(): ProStageSlide | undefined {
    return this.slideAt(0);
  }

  get next(): ProStageSlide | undefined {
    return this.slideAt(1);
  }

  get systemTime(): ProTimeOfDay {
    return this.mirror.systemTime;
  }

  get message(): string {
    return this.mirror.stageMessage;
  }

  get layouts(): readonly ApiStageLayout[] {
    const inUse = this.mirror.layoutsInUse;
    return this.mirror.layouts.map(({ index, name }) => ({ index, name, inUse: inUse.has(index) }));
  }

  /** Each clock as a stage timer under its UUID, with its reading; the video countdown as "vid". */
  get timers(): ReadonlyMap<string, ProTimer> {
    const { clocks } = this.mirror.state;
    const seen = new Set<string>();
    for (const [position, clock] of clocks.entries()) {
      const uuid = this.mirror.clockIds[position]?.uuid ?? '';
      if (uuid === '') continue;
      seen.add(uuid);
      let timer = this.timerRecords.get(uuid);
      if (!timer) {
        timer = new ProTimer(clock.current);
        this.timerRecords.set(uuid, timer);
      }
      timer.text = clock.current;
      timer.clock = clock;
    }
    for (const uuid of this.timerRecords.keys())
      if (!seen.has(uuid)) this.timerRecords.delete(uuid);
    return this.timerRecords;
  }

  private slideAt(offset: number): ProStageSlide | undefined {
    const { state } = this.mirror;
    const uuid = state.currentPresentationPath;
    const index = state.currentSlideIndex;
    if (uuid === undefined || index === undefined) return undefined;
    const count = state.currentPresentation?.slides.length;
    if (count !== undefined && index + offset >= count) return { uid: '', sdImageUrl: '' };
    const path = thumbnailPath(uuid, index + offset, pictureQuality.large);
    return { uid: `${uuid}:${index + offset}`, sdImageUrl: this.urlOf(path) };
  }
}
