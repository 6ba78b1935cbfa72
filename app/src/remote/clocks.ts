import {
  ProClock,
  ProMessage,
  clockReadingSeconds,
  clockTypeNumber,
  isClockReading,
  sameClockReading,
  type ProTimer,
} from '../extra_classes';
import { asText, readText, requireList } from '../extra_classes/fields';
import { coerce } from '../helpers';
import type { RemoteData } from './actions';
import { ProRemoteLibrary } from './library';

const clockToken = 'H:MM:SS';

/** Clocks, messages, and the stage display commands sent over the Remote link. */
export abstract class ProRemoteClocks extends ProRemoteLibrary {
  constructor(...args: ConstructorParameters<typeof ProRemoteLibrary>) {
    super(...args);
    const messageChanged = () => this.emit('message');
    this.registerHandlers({
      clockRequest: (data) => this._handleClockList(data),
      clockCurrentTimes: (data) => this._handleClockTimes(data),
      clockStartStop: (data) => this._handleClockStartStop(data),
      messageRequest: (data) => this._handleMessages(data),
      messageSend: messageChanged,
      messageHide: messageChanged,
    });
  }

  clockStart(index: number): Promise<boolean> {
    return this._clockCommand('clockStart', index, 'clockTime');
  }
  clockStop(index: number): Promise<boolean> {
    return this._clockCommand('clockStop', index, 'clockTime');
  }
  clockReset(index: number): Promise<boolean> {
    return this._clockCommand('clockReset', index, 'clockResetIndex');
  }
  clockToggle(index: number): Promise<boolean> {
    return this.state.clocks[index]?.running ? this.clockStop(index) : this.clockStart(index);
  }

  /** Sends a clock's edited settings. */
  clockUpdate(clock: ProClock): Promise<void> {
    return this.act('clockUpdate', {
      clockIndex: clock.id,
      clockType: clockTypeNumber(clock.type),
      clockTime: clock.duration,
      clockOverrun: String(clock.overrun),
      clockIsPM: clock.isPM ? '1' : '0',
    });
  }

  /** Shows a message with its token values; keys and values go in matching order. */
  async messageSend(index: number): Promise<boolean> {
    const message = this.state.messages[index];
    if (!message || index < 0) return false;
    await this.act(
      'messageSend',
      {
        messageIndex: index,
        messageKeys: [...message.values.keys()],
        messageValues: [...message.values.values()],
      },
      '',
    );
    return true;
  }

  async messageHide(index: number): Promise<boolean> {
    if (!this.state.messages[index] || index < 0) return false;
    await this.act('messageHide', { messageIndex: index });
    return true;
  }

  /** Sends the text, or the stage message being composed, or nothing at all. */
  stageDisplaySendMessage(text?: string): Promise<void> {
    const stageDisplayMessage = text ?? this.state.stageMessage ?? '';
    return this.act('stageDisplaySendMessage', { stageDisplayMessage }, '');
  }

  stageDisplayHideMessage(): Promise<void> {
    return this.act('stageDisplayHideMessage', {}, '');
  }

  /** Chooses a stage layout by its position in the Stage Display client's list. */
  stageDisplaySelectLayout(index: number): Promise<void> {
    return this.act('stageDisplaySetIndex', { stageDisplayIndex: String(index) });
  }

  private async _clockCommand(
    action: 'clockStart' | 'clockStop' | 'clockReset',
    index: number,
    responseAction: 'clockTime' | 'clockResetIndex',
  ): Promise<boolean> {
    if (!this.state.clocks[index] || index < 0) return false;
    await this.act(action, { clockIndex: index }, responseAction);
    return true;
  }

  private _handleClockList(data: RemoteData): void {
    // Every entry is read once before any clock changes: a malformed list must not cost the
    // screens the clock objects they hold, which are refreshed in place by position.
    const infos = requireList(data, 'clockInfo', (info) => {
      ProClock.fromMap(info);
      return info;
    });
    const old = this.state.clocks;
    const timers = this._timersByReading();
    this.state.clocks = [];
    infos.forEach((info, index) => {
      const kept = old[index];
      let clock: ProClock;
      if (kept) {
        kept.fromMap(info);
        // Views of one clock redraw on its own announcements, not on the list's.
        kept.notify();
        clock = kept;
      } else {
        clock = ProClock.fromMap(info);
        clock.id = index;
      }
      this.state.clocks.push(clock);
      this._linkTimer(clock, timers);
    });
    this.clockStream.publish(true);
    this.emit('clockInfo');
  }

  /** The first stage display timer showing each reading: one pass, however long the list. */
  private _timersByReading(): Map<number, ProTimer> {
    const byReading = new Map<number, ProTimer>();
    for (const timer of this.parent?.sd.timers.values() ?? []) {
      const seconds = clockReadingSeconds(timer.text);
      if (seconds !== undefined && !byReading.has(seconds)) byReading.set(seconds, timer);
    }
    return byReading;
  }

  /** The first stage display timer showing this clock's reading belongs to it. */
  private _linkTimer(clock: ProClock, timers: ReadonlyMap<number, ProTimer>): void {
    const seconds = clockReadingSeconds(clock.current);
    const timer = seconds === undefined ? undefined : timers.get(seconds);
    if (timer) timer.clock = clock;
  }

  /**
   * A reading that shows another time than the last one the Remote interface gave (in the list,
   * a start or stop report or the previous report) means the clock runs. Times are compared, not
   * texts: 7 writes hundredths and 6 drops the leading zero.
   */
  private _handleClockTimes(data: RemoteData): void {
    const times = requireList(data, 'clockTimes', asText);
    this.state.clocks.slice(0, times.length).forEach((clock, index) => {
      const reading = times[index] ?? '';
      const same = sameClockReading(clock.reported, reading);
      if (!same) clock.report(reading);
      clock.running = !same && isClockReading(reading);
    });
    this.clockStream.publish(true);
    this.emit('clock');
  }

  /** Finishes later only when the clock list has to be fetched first. */
  private _handleClockStartStop(data: RemoteData): void | Promise<void> {
    const index = coerce(data['clockIndex'], 'int');
    if (index === undefined || index < 0) return;
    if (index < this.state.clocks.length) return this._clockStartedOrStopped(index, data);
    return this.getClocks().then(() => this._clockStartedOrStopped(index, data));
  }

  /** A report for a clock that the list still lacks is dropped. */
  private _clockStartedOrStopped(index: number, data: RemoteData): void {
    const clock = this.state.clocks[index];
    if (!clock) return;
    clock.report(readText(data, 'clockTime'));
    // 7 writes the state as text: "1", "true", "0".
    clock.running = coerce(data['clockState'], 'bool') ?? false;
    this.clockStream.publish(true);
    this.emit('clock');
  }

  /** Clock tokens ("Name: H:MM:SS") start with the duration of the clock of that name. */
  private _handleMessages(data: RemoteData): void {
    this.state.messages = [];
    const maps = requireList(data, 'messages', (map) => map);
    this.state.messages = maps.map((map, index) => ProMessage.fromMap(index, map));
    for (const message of this.state.messages) {
      for (const key of message.keys) {
        if (!key.includes(clockToken)) continue;
        const name = key.slice(0, key.indexOf(':'));
        for (const clock of this.state.clocks) {
          if (clock.clockName === name) message.values.set(key, clock.duration);
        }
      }
    }
    this.emit('message');
  }
}
