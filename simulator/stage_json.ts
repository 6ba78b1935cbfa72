// The frames of the Stage Display interface, each named by its `acn`.
import type { ShowClock } from './clocks';
import type { StageFrameContent, StageLayoutContent } from './content';
import { stableUid } from './data';
import { formatReading, noReading } from './readings';
import type { Show } from './show';
import type { VersionTraits } from './versions';

/** The Stage Display protocol: every version announces 610. */
export const stageProtocol = 610;

/** Frame kinds of a stage layout, as the layouts number them; 7 is a clock's timer. */
const frameTypes: Readonly<Record<StageFrameContent['kind'], number>> = {
  currentSlide: 1,
  nextSlide: 2,
  currentNotes: 3,
  nextNotes: 4,
  systemClock: 6,
  timer: 7,
  message: 8,
  videoCountdown: 9,
};

const frameNames: Readonly<Record<StageFrameContent['kind'], string>> = {
  currentSlide: 'Current Slide',
  nextSlide: 'Next Slide',
  currentNotes: 'Current Slide Notes',
  nextNotes: 'Next Slide Notes',
  systemClock: 'Clock',
  timer: 'Timer',
  message: 'Message',
  videoCountdown: 'Video Countdown',
};

export const authReply = (accepted: boolean) => ({
  acn: 'ath',
  ath: accepted,
  err: accepted ? '' : 'Invalid Password',
  ptl: stageProtocol,
});

/** A frame's place as fractions of the screen, "{{x, y}, {width, height}}", as layouts give it. */
const fractionRect = (x: number, y: number, width: number, height: number) =>
  `{{${x}, ${y}}, {${width}, ${height}}}`;

/** One layout, as the `asl` list holds it and as `sl` announces a newly chosen one. */
export function layoutFrame(layout: StageLayoutContent, clocks: readonly ShowClock[]) {
  const height = 1 / Math.max(1, layout.frames.length);
  return {
    acn: 'sl',
    nme: layout.name,
    uid: stableUid(`layout:${layout.name}`),
    brd: false,
    ovr: false,
    oCl: '1 0 0',
    fme: layout.frames.map((frame, row) => ({
      ufr: fractionRect(0, row * height, 1, height),
      mde: 1,
      tCl: '1 1 1',
      tAl: 2,
      tSz: 60,
      nme: frame.kind === 'timer' ? frame.clock : frameNames[frame.kind],
      typ: frameTypes[frame.kind],
      ...(frame.kind === 'timer'
        ? {
            uid:
              clocks.find((clock) => clock.name === frame.clock)?.uid ??
              stableUid(`clock:${frame.clock}`),
          }
        : {}),
    })),
  };
}

export const layoutsReply = (
  layouts: readonly StageLayoutContent[],
  clocks: readonly ShowClock[],
) => ({
  acn: 'asl',
  ary: layouts.map((layout) => layoutFrame(layout, clocks)),
});

export const messageFrame = (text: string) => ({ acn: 'msg', txt: text });

export const timerFrame = (traits: VersionTraits, clock: ShowClock, now: number) => ({
  acn: 'tmr',
  uid: clock.uid,
  txt: clock.reading(now, traits.readingForm),
});

/** The video countdown; 7 reads "" for one that never ran, "--:--:--" once it has ended. */
export function videoFrame(traits: VersionTraits, show: Show) {
  const left = show.videoMsLeft();
  const none = traits.emptyVideoReading && !show.videoEverRan ? '' : noReading;
  return {
    acn: 'vid',
    txt: left === undefined ? none : formatReading(left, traits.readingForm, true),
  };
}

/** The computer's time of day: 12-hour text with a leading space (" 9:05 AM") or epoch seconds. */
export function systemFrame(traits: VersionTraits, now: number) {
  if (!traits.twelveHourSystemTime) return { acn: 'sys', txt: String(Math.floor(now / 1000)) };
  const time = new Date(now);
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const minute = String(time.getMinutes()).padStart(2, '0');
  return { acn: 'sys', txt: ` ${hour}:${minute} ${time.getHours() < 12 ? 'AM' : 'PM'}` };
}

/**
 * The live frame: current and next slide with their notes, then the message, the time, every
 * timer, the video countdown and the chord chart. At the last slide there is no next slide.
 */
export function slidesFrame(traits: VersionTraits, show: Show) {
  const current = show.currentSlide;
  const next = show.nextSlide;
  const now = show.now();
  return {
    acn: 'fv',
    ary: [
      { acn: 'cs', uid: current?.uid ?? '', txt: current?.text ?? '' },
      ...(next ? [{ acn: 'ns', uid: next.uid, txt: next.text }] : []),
      { acn: 'csn', uid: current?.uid ?? '', txt: current?.notes ?? '' },
      { acn: 'nsn', uid: next?.uid ?? '', txt: next?.notes ?? '' },
      messageFrame(show.stageMessage),
      systemFrame(traits, now),
      ...show.clocks.map((clock) => timerFrame(traits, clock, now)),
      videoFrame(traits, show),
      { acn: 'cc', uid: '', txt: '' },
    ],
  };
}
