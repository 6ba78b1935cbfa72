// Clocks as the HTTP API's timers: their settings in seconds, their readings and states.
import type { ClockSettings, ShowClock } from '../clocks';
import { ClockKind } from '../content';
import { isObject, type JsonObject } from '../fields';
import { formatReading, parseDuration } from '../readings';
import type { ApiContext } from './context';
import { idObject } from './ids';

const hour = 3600;
const day = 24 * hour;

export const timerId = (clock: ShowClock, index: number) => idObject(clock.uid, clock.name, index);

/**
 * A duration that cannot be parsed counts as 0 seconds.
 */
const durationSeconds = (clock: ShowClock) => parseDuration(clock.settings.duration) ?? 0;

/** A count-to clock keeps a 12-hour time and a PM flag; the API, seconds since midnight. */
function timeOfDay(settings: ClockSettings): number {
  const seconds = parseDuration(settings.duration) ?? 0;
  // The remainder turns a 12 o'clock hour into 0 before the PM half is added: 12:30 AM gives 1800
  // and 12:30 PM gives 1800 + 43200 = 45000.
  return (seconds % (12 * hour)) + (settings.isPM ? 12 * hour : 0);
}

/**
 * Returns an object with a single key that names the kind, which timerJson spreads into the timer.
 * settingsOf reads the same keys back from a PUT, so the two must stay in step.
 */
function typeJson(context: ApiContext, clock: ShowClock) {
  const settings = clock.settings;
  switch (settings.kind) {
    case ClockKind.countdown:
      return { countdown: { duration: durationSeconds(clock) } };
    case ClockKind.countto:
      return {
        count_down_to_time: {
          time_of_day: timeOfDay(settings),
          period: settings.isPM ? 'pm' : 'am',
        },
      };
    case ClockKind.elapsed: {
      // Clock settings have no field for an end, so it is kept apart under the clock's uid.
      // Without one, end_time is left out.
      const end = context.timerEnds.get(clock.uid);
      return {
        elapsed: {
          start_time: durationSeconds(clock),
          ...(end === undefined ? {} : { end_time: end }),
        },
      };
    }
  }
}

export function timerJson(context: ApiContext, clock: ShowClock, index: number) {
  return {
    id: timerId(clock, index),
    allows_overrun: clock.settings.overrun,
    ...typeJson(context, clock),
  };
}

type TimerState = 'stopped' | 'running' | 'complete' | 'overrunning' | 'overran';

/**
 * Zero and negative readings matter only for clocks that count down; others are just running or
 * stopped. At -3000 ms a running countdown is overrunning and a stopped one overran. At exactly 0
 * it is complete only when stopped.
 */
function timerState(clock: ShowClock, ms: number | undefined): TimerState {
  const below = clock.countsDown && ms !== undefined;
  if (clock.running) return below && ms < 0 ? 'overrunning' : 'running';
  if (below && ms < 0) return 'overran';
  return below && ms === 0 ? 'complete' : 'stopped';
}

export function timerReadingJson(clock: ShowClock, index: number, now: number) {
  // A clock without a reading shows as zero, but timerState gets the undefined itself, so it is
  // not taken for complete.
  const ms = clock.milliseconds(now);
  return {
    id: timerId(clock, index),
    time: formatReading(ms ?? 0, 'padded', clock.countsDown),
    state: timerState(clock, ms),
  };
}

/** A timer sent in a PUT: new settings, a name and an elapsed timer's end. */
export interface TimerEdit {
  readonly settings: ClockSettings;
  /**
   * Undefined when the body gives no name as text.
   */
  readonly name: string | undefined;
  readonly endTime: number | undefined;
}

/**
 * Accepts whole numbers from 0 up; the text "60", 1.5 and -1 all give undefined.
 */
const seconds = (object: JsonObject, key: string): number | undefined => {
  const value = object[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
};

/**
 * Settings keep durations as text, and formatReading takes milliseconds: 90 seconds go in as 90000
 * and come out as 00:01:30.
 */
const asDuration = (total: number) => formatReading(total * 1000, 'padded');

/** Reads a timer body; undefined when it is not one (booleans must be JSON literals). */
export function parseTimerEdit(body: unknown, current: ClockSettings): TimerEdit | undefined {
  if (!isObject(body)) return undefined;
  // A missing or null flag keeps the current one, while an explicit false is respected.
  const overrun = body['allows_overrun'] ?? current.overrun;
  if (typeof overrun !== 'boolean') return undefined;
  const id = body['id'];
  const idName = isObject(id) && typeof id['name'] === 'string' ? id['name'] : undefined;
  // A name at the top level wins over the one inside the id object.
  const name = typeof body['name'] === 'string' ? body['name'] : idName;
  const settings = settingsOf(body, overrun);
  if (!settings) return undefined;
  const elapsed = body['elapsed'];
  // A bad end_time is dropped and the edit still stands, unlike a bad start_time, which refuses
  // the whole body.
  const endTime = isObject(elapsed) ? seconds(elapsed, 'end_time') : undefined;
  return { settings, name, endTime };
}

/**
 * The first of the three keys that holds an object decides the kind, and the others are not read.
 * A body with none of them is refused, so a name alone is not a valid edit.
 */
function settingsOf(body: JsonObject, overrun: boolean): ClockSettings | undefined {
  const { countdown, count_down_to_time: countTo, elapsed } = body;
  if (isObject(countdown)) {
    const duration = seconds(countdown, 'duration');
    return duration === undefined
      ? undefined
      : { kind: ClockKind.countdown, duration: asDuration(duration), overrun, isPM: false };
  }
  if (isObject(countTo)) {
    const time = seconds(countTo, 'time_of_day');
    const period = countTo['period'];
    // The largest time accepted is 86399, one second before midnight.
    if (time === undefined || time >= day || !['am', 'pm', '24_hour'].includes(String(period))) {
      return undefined;
    }
    // A 12-hour time with "pm" may come as 2:00 or as 14:00.
    const isPM = period === 'pm' || time >= 12 * hour;
    // With "pm", both 7200 and 50400 are stored as 2:00 with the PM flag, and timeOfDay turns that
    // back into 50400.
    return { kind: ClockKind.countto, duration: asDuration(time % (12 * hour)), overrun, isPM };
  }
  if (isObject(elapsed)) {
    const start = seconds(elapsed, 'start_time');
    // For an elapsed timer the duration setting holds the start time, as typeJson also reads it.
    return start === undefined
      ? undefined
      : { kind: ClockKind.elapsed, duration: asDuration(start), overrun, isPM: false };
  }
  return undefined;
}
