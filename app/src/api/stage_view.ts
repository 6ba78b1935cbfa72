import type { ProStageSlide, ProStageView } from '../client';
import { ProTimer, type ProTimeOfDay } from '../extra_classes';
import type { ProSDLayout } from '../sd';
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
  // Screens compare what they read with what they read before: the same values give the same
  // objects, or every read would ask for another redraw.
  private layoutsRead:
    | {
        readonly from: readonly ProSDLayout[];
        readonly inUse: ReadonlySet<number>;
        readonly layouts: readonly ApiStageLayout[];
      }
    | undefined;
  private readonly slidesRead = new Map<number, ProStageSlide>();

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
    const { layouts, layoutsInUse: inUse } = this.mirror;
    const read = this.layoutsRead;
    if (read?.from === layouts && read.inUse === inUse) return read.layouts;
    const listed = layouts.map(({ index, name }) => ({ index, name, inUse: inUse.has(index) }));
    this.layoutsRead = { from: layouts, inUse, layouts: listed };
    return listed;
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
    const slide =
      count !== undefined && index + offset >= count
        ? { uid: '', sdImageUrl: '' }
        : {
            uid: `${uuid}:${index + offset}`,
            sdImageUrl: this.urlOf(thumbnailPath(uuid, index + offset, pictureQuality.large)),
          };
    const before = this.slidesRead.get(offset);
    if (before?.uid === slide.uid && before.sdImageUrl === slide.sdImageUrl) return before;
    this.slidesRead.set(offset, slide);
    return slide;
  }
}
