const twelveHourTime = /\s*(\d+):(\d+)\s*([AP]M)/;

/** An hour, minute and second of a day; no range check is made. */
export class ProTimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  /** The current local time, to the minute. */
  static now(): ProTimeOfDay {
    return ProTimeOfDay.fromDateTime(new Date());
  }

  /** The local time of `date`; its seconds only when asked for, else 0. */
  static fromDateTime(date: Date, includeSeconds = false): ProTimeOfDay {
    return new ProTimeOfDay(
      date.getHours(),
      date.getMinutes(),
      includeSeconds ? date.getSeconds() : 0,
    );
  }

  /** Reads 12-hour text such as "10:31 AM" anywhere in `text`; 00:00:00 when there is none. */
  static fromTimestring(text: string): ProTimeOfDay {
    const match = twelveHourTime.exec(text);
    if (!match) return new ProTimeOfDay(0, 0, 0);
    const [, hourText = '', minuteText = '', period] = match;
    const hour = hourOfDay(Number.parseInt(hourText, 10), period);
    return new ProTimeOfDay(hour, Number.parseInt(minuteText, 10), 0);
  }

  /** The local time, with seconds, of an instant in milliseconds since the Unix epoch. */
  static fromTimestamp(milliseconds: number): ProTimeOfDay {
    return ProTimeOfDay.fromDateTime(new Date(milliseconds), true);
  }

  /** The hour on a 12-hour dial: 12 for midnight and noon. */
  get hourOfPeriod(): number {
    return this.hour === 0 || this.hour === 12 ? 12 : this.hour - this.periodOffset;
  }

  /** 12 in the afternoon, else 0. */
  get periodOffset(): number {
    return this.hour > 11 ? 12 : 0;
  }

  toJson(): { hour: number; minute: number; second: number } {
    return { hour: this.hour, minute: this.minute, second: this.second };
  }

  /** 24-hour text with seconds, such as 09:05:00. */
  toString(): string {
    return [this.hour, this.minute, this.second].map(ProTimeOfDay._maybePad).join(':');
  }

  private static _maybePad(value: number): string {
    return value > 9 ? String(value) : `0${value}`;
  }
}

function hourOfDay(hourOnDial: number, period: string | undefined): number {
  if (period === 'PM') return hourOnDial === 12 ? 12 : hourOnDial + 12;
  return hourOnDial === 12 ? 0 : hourOnDial;
}
