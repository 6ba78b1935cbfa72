// The frames of the Stage Display interface, each named by its `acn`.
import { formatSeconds, noReading, type ShowClock } from './clocks';
import type { StageFrameContent, StageLayoutContent } from './content';
import { stableUid } from './data';
import type { Show } from './show';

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

const screenWidth = 1920;
const screenHeight = 1080;

export const authReply = (accepted: boolean) => ({
  acn: 'ath',
  ath: accepted,
  err: accepted ? '' : 'Invalid Password',
});

/** One layout, as the `asl` list holds it and as `sl` announces a newly chosen one. */
export function layoutFrame(layout: StageLayoutContent, clocks: readonly ShowClock[]) {
  const height = Math.floor(screenHeight / Math.max(1, layout.frames.length));
  return {
    acn: 'sl',
    nme: layout.name,
    uid: stableUid(`layout:${layout.name}`),
    brd: false,
    ovr: false,
    oCl: '1 0 0',
    fme: layout.frames.map((frame, row) => ({
      ufr: `{{0, ${row * height}}, {${screenWidth}, ${height}}}`,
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

/** The current and next slide with their notes; an empty uid where there is no slide. */
export function slidesFrame(show: Show) {
  const current = show.currentSlide;
  const next = show.nextSlide;
  return {
    acn: 'fv',
    ary: [
      { acn: 'cs', uid: current?.uid ?? '', txt: current?.text ?? '' },
      { acn: 'ns', uid: next?.uid ?? '', txt: next?.text ?? '' },
      { acn: 'csn', uid: current?.uid ?? '', txt: current?.notes ?? '' },
      { acn: 'nsn', uid: next?.uid ?? '', txt: next?.notes ?? '' },
    ],
  };
}

export const messageFrame = (text: string) => ({ acn: 'msg', txt: text });

export const timerFrame = (clock: ShowClock, now: number) => ({
  acn: 'tmr',
  uid: clock.uid,
  txt: clock.reading(now),
});

export const videoFrame = (secondsLeft: number | undefined) => ({
  acn: 'vid',
  txt: secondsLeft === undefined ? noReading : formatSeconds(secondsLeft),
});

/** The computer's time of day: 12-hour text such as "9:05 AM", or seconds since the epoch. */
export function systemFrame(now: number, twelveHour: boolean) {
  if (!twelveHour) return { acn: 'sys', txt: String(Math.floor(now / 1000)) };
  const time = new Date(now);
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const minute = String(time.getMinutes()).padStart(2, '0');
  return { acn: 'sys', txt: `${hour}:${minute} ${time.getHours() < 12 ? 'AM' : 'PM'}` };
}
