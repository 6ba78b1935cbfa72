import {
  clockReadingSeconds,
  clockTypeNumber,
  ProClockType,
  type ProClock,
} from '../extra_classes';
import { isJsonMap, type JsonMap } from '../extra_classes/fields';
import { readId, readLoose, type ApiId } from './ids';

const halfDay = 12 * 3600;

/** "HH:MM:SS" from seconds: the text form the clocks keep their durations in. */
export function durationText(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const parts = [Math.trunc(whole / 3600), Math.trunc(whole / 60) % 60, whole % 60];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

function seconds(map: unknown, key: string): number {
  if (!isJsonMap(map)) return 0;
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A timer of `/v1/timers` in the form of a Remote clock list entry, so that a clock refreshed in
 * place from either transport reads the same way. A count-to time is kept on the 12-hour clock
 * with a PM flag, as the clocks show and edit it.
 */
export function clockInfoOf(timer: JsonMap): JsonMap {
  const { countdown, count_down_to_time: countTo, elapsed } = timer;
  let type = ProClockType.elapsed;
  let duration = durationText(seconds(elapsed, 'start_time'));
  let isPM = false;
  if (isJsonMap(countdown)) {
    type = ProClockType.countdown;
    duration = durationText(seconds(countdown, 'duration'));
  } else if (isJsonMap(countTo)) {
    type = ProClockType.countto;
    const time = seconds(countTo, 'time_of_day');
    isPM = readLoose(countTo, 'period') === 'pm' || time >= halfDay;
    duration = durationText(time % halfDay);
  }
  return {
    clockName: readId(timer['id']).name,
    clockDuration: duration,
    clockType: clockTypeNumber(type),
    clockOverrun: timer['allows_overrun'] === true,
    clockIsPM: isPM,
  };
}

/** One reading of `/v1/timers/current`. */
export interface TimerReading {
  readonly id: ApiId;
  readonly time: string;
  readonly running: boolean;
}

export function readTimerReading(value: unknown): TimerReading | undefined {
  if (!isJsonMap(value)) return undefined;
  const state = readLoose(value, 'state');
  return {
    id: readId(value['id']),
    time: readLoose(value, 'time'),
    running: state === 'running' || state === 'overrunning',
  };
}

/** The body of `PUT /v1/timer/{id}` for a clock's edited settings. */
export function timerBody(clock: ProClock, id: ApiId): JsonMap {
  const total = Math.abs(clockReadingSeconds(clock.duration) ?? 0);
  const common = { id: { uuid: id.uuid, name: clock.clockName, index: id.index } };
  const allows_overrun = clock.overrun;
  switch (clock.type) {
    case ProClockType.countdown:
      return { ...common, allows_overrun, countdown: { duration: total } };
    case ProClockType.countto: {
      // A time typed on the 24-hour clock says so; a 12-hour one goes with its period.
      const count_down_to_time =
        total >= halfDay
          ? { time_of_day: total, period: '24_hour' }
          : { time_of_day: total + (clock.isPM ? halfDay : 0), period: clock.isPM ? 'pm' : 'am' };
      return { ...common, allows_overrun, count_down_to_time };
    }
    case ProClockType.elapsed:
      return { ...common, allows_overrun, elapsed: { start_time: total } };
  }
}
