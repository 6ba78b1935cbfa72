/*
 * Checks how a remote client keeps its clocks up to date and what it sends for clock, message and
 * stage display commands. The clock tests take a clock object from the client's state, push a
 * report or move a hand-driven time on, wait until the client has handled the action, and look at
 * the same object again. The command tests compare the exact JSON text the simulator received, and
 * mostly also what the simulator made of it. Waits are created before the step that fulfils them,
 * so a quick reply is not missed.
 */
import { type ProClock, ProClockType, ProTimer, ProVersion } from '../app/src';
import { ManualClock } from '../simulator';
import {
  connectedRemote,
  handled,
  receivedTexts,
  type RemoteSession,
} from './support/remote_session';

/**
 * Throws on a missing index, so a failure names the clock instead of surfacing later as an
 * undefined value. The client updates clocks in place, so the returned object keeps following the
 * reports.
 */
function clockAt(session: RemoteSession, index: number): ProClock {
  const clock = session.client.state.clocks[index];
  if (!clock) throw new Error(`no clock at ${index}`);
  return clock;
}

/** Pushes a clock reading report as ProPresenter sends it, and waits until it is handled. */
async function reportTimes(session: RemoteSession, clockTimes: string[]): Promise<void> {
  const done = handled(session.client, 'clockCurrentTimes');
  // Readings belong to clocks by position: the first text is for clock 0.
  session.sim.controls.push('remote', { action: 'clockCurrentTimes', clockTimes });
  await done;
}

describe('Remote clocks', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
  });

  it('follows a clock started on ProPresenter through its readings, and stops it', async () => {
    // Time moves only when the test advances it, so no reading arrives between two assertions.
    const time = new ManualClock();
    session = await connectedRemote({ liveAtStart: true, clock: time });
    const { sim, client } = session;
    const countdown = clockAt(session, 0);
    expect([countdown.current, countdown.running]).toEqual(['0:05:00', false]);
    const changes: boolean[] = [];
    const readings = client.clockStream.subscribe((value) => changes.push(value));
    // Subscribing to the clock stream makes the client ask for readings. Time must not move before
    // that request has arrived, or the tick would go unreported.
    await session.nextReceived('clockStartSendingCurrentTime');

    const started = handled(client, 'clockStartStop');
    sim.controls.startClock(0);
    await started;
    // The start report alone sets this; no new reading has come in yet.
    expect(countdown.running).toBe(true);

    // One second at a time, each giving one report: 0:05:00 becomes 0:04:59, then 0:04:58.
    for (const reading of ['0:04:59', '0:04:58']) {
      const ticked = handled(client, 'clockCurrentTimes');
      time.advance(1000);
      await ticked;
      expect([countdown.current, countdown.running]).toEqual([reading, true]);
    }
    expect([countdown.hours, countdown.minutes, countdown.seconds]).toEqual([0, 4, 58]);
    // The count-to clock has no reading until it first runs.
    expect(clockAt(session, 1).running).toBe(false);

    const stopSent = session.nextReceived('clockStop');
    // The toggle goes by the running flag the client holds, so a running clock is sent a stop.
    expect(await client.clockToggle(0)).toBe(true);
    expect(JSON.parse((await stopSent).text)).toEqual({ action: 'clockStop', clockIndex: 0 });
    // Already stopped before another reading arrives.
    expect(countdown.running).toBe(false);
    const ticked = handled(client, 'clockCurrentTimes');
    time.advance(1000);
    await ticked;
    // The report after the stop repeats 0:04:58, and an unchanged reading must not set the clock
    // running again.
    expect([countdown.current, countdown.running]).toEqual(['0:04:58', false]);
    // Needed beside the next check, because `every` is also true for an empty array.
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.every((value) => value)).toBe(true);
    readings.cancel();
  });

  it('does not count a stopped clock as running when its readings carry hundredths', async () => {
    session = await connectedRemote({ liveAtStart: true, clock: new ManualClock() });
    const countdown = clockAt(session, 0);
    // The reading moved on from five minutes, so the clock counts as running; the hundredths are
    // cut from the text that is kept.
    await reportTimes(session, ['00:04:59.25']);
    expect([countdown.current, countdown.running]).toEqual(['00:04:59', true]);
    // Only the hundredths differ from the reading before. Both come down to 00:04:59, so nothing
    // has changed and the clock counts as stopped; comparing the raw texts would have kept it
    // running.
    await reportTimes(session, ['00:04:59.75']);
    expect([countdown.current, countdown.running]).toEqual(['00:04:59', false]);
    // The text changes here too, but dashes are no time, so this is not movement.
    await reportTimes(session, ['--:--:--']);
    expect([countdown.current, countdown.running]).toEqual(['--:--:--', false]);
  });

  // The same five minutes in the three forms a clock can start with. The held text may carry
  // hundredths, so whether a clock moved has to be judged by the time meant and not by the
  // characters.
  it.each([
    [ProVersion.six, 'mac', /^0:05:00$/],
    [ProVersion.seven, 'mac', /^00:05:00\.00$/],
    [ProVersion.seven, 'windows', /^00:05:00$/],
  ] as const)(
    'on %s (%s) keeps a stopped clock stopped through its reports, so a toggle starts it',
    async (version, platform, form) => {
      const time = new ManualClock();
      session = await connectedRemote({ liveAtStart: true, clock: time, platform }, version);
      const { client } = session;
      const countdown = clockAt(session, 0);
      expect([countdown.current, countdown.running]).toEqual([expect.stringMatching(form), false]);
      // The values do not matter here; the subscription is there so that readings are sent.
      const readings = client.clockStream.subscribe(() => undefined);
      await session.nextReceived('clockStartSendingCurrentTime');
      const ticked = handled(client, 'clockCurrentTimes');
      time.advance(1000);
      await ticked;
      // A report went by while the clock stood still. Had it been taken for movement, the toggle
      // below would send clockStop.
      expect(countdown.running).toBe(false);

      const startSent = session.nextReceived('clockStart');
      await client.clockToggle(0);
      expect(JSON.parse((await startSent).text)).toEqual({ action: 'clockStart', clockIndex: 0 });
      readings.cancel();
    },
  );

  it('predicts the next reading a second on for elapsed clocks and a second back otherwise', async () => {
    session = await connectedRemote({ liveAtStart: true, clock: new ManualClock() });
    // All four clocks get the same reading, so any difference in the prediction comes from the
    // type alone. From 00:10:00 the elapsed clock goes to 00:10:01, and the others, the count-to
    // clock included, to 00:09:59.
    await reportTimes(session, ['00:10:00', '00:10:00', '00:10:00', '00:10:00']);
    expect(session.client.state.clocks.map((clock) => [clock.type, clock.next])).toEqual([
      [ProClockType.countdown, '00:09:59'],
      [ProClockType.countto, '00:09:59'],
      [ProClockType.elapsed, '00:10:01'],
      [ProClockType.countdown, '00:09:59'],
    ]);
  });

  it('links each stage display timer to the first clock showing the same time', async () => {
    // The order of the entries matters: the first two timers show the same time, and only the
    // earlier one gets the clock.
    const timers = new Map([
      ['short hours', new ProTimer('0:24:59')],
      ['same time again', new ProTimer('00:24:59')],
      ['no reading', new ProTimer('--:--:--')],
    ]);
    session = await connectedRemote(
      { liveAtStart: true, clock: new ManualClock() },
      ProVersion.six,
      {
        sd: { timers },
      },
    );
    const listed = handled(session.client, 'clockRequest');
    // Walk-in matches 0:24:59 although its hours have two digits. Doors shows the same dashes as
    // the third timer, which must not link them, since dashes stand for no reading.
    session.sim.controls.push('remote', {
      action: 'clockRequest',
      clockInfo: [
        { clockName: 'Walk-in', clockType: 0, clockTime: '00:24:59' },
        { clockName: 'Doors', clockType: 1, clockTime: '--:--:--' },
      ],
    });
    await listed;
    const [walkIn] = session.client.state.clocks;
    expect(timers.get('short hours')?.clock).toBe(walkIn);
    // The clock is already taken by the timer before it, so this one stays without.
    expect(timers.get('same time again')?.clock).toBeUndefined();
    expect(timers.get('no reading')?.clock).toBeUndefined();
  });

  it('sends a clock edit with its fields in order', async () => {
    session = await connectedRemote({ liveAtStart: true, clock: new ManualClock() });
    const clock = clockAt(session, 3);
    // The fraction is dropped on sending: 00:10:00.5 goes out as 00:10:00.
    clock.duration = '00:10:00.5';
    clock.type = ProClockType.countdown;
    await session.client.clockUpdate(clock);
    // Compared as text because parsing would hide the order of the fields and which values are
    // sent as strings: the index and type are numbers, the overrun and PM flags are text.
    expect(receivedTexts(session.sim, 'clockUpdate')).toEqual([
      '{"action":"clockUpdate","clockIndex":3,"clockType":0,"clockTime":"00:10:00","clockOverrun":"true","clockIsPM":"0"}',
    ]);
    expect(session.sim.show.clocks[3]?.settings.duration).toBe('00:10:00');
  });
});

describe('Remote messages and stage display commands', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
  });

  it('sends a message with its keys and values in matching order, then hides it', async () => {
    session = await connectedRemote({ liveAtStart: true });
    const { sim, client } = session;
    const parking = client.state.messages[2];
    // Set in the opposite order to the one expected on the wire, where Car comes first. What
    // matters is that each value stands at the same position as its key.
    parking?.values.set('Plate', 'XY 123');
    parking?.values.set('Car', 'red van');
    const shown = handled(client, 'messageSend');

    expect(await client.messageSend(2)).toBe(true);
    await shown;
    expect(receivedTexts(sim, 'messageSend')).toEqual([
      '{"action":"messageSend","messageIndex":2,"messageKeys":["Car","Plate"],"messageValues":["red van","XY 123"]}',
    ]);
    // The simulator has joined keys and values again by position, so a mismatch in order would
    // show up here as swapped values.
    expect(sim.show.shownMessages.get(2)).toEqual({ Car: 'red van', Plate: 'XY 123' });

    expect(await client.messageHide(2)).toBe(true);
    expect(sim.show.shownMessages.has(2)).toBe(false);
  });

  it('refuses commands beyond the end of their list without sending', async () => {
    session = await connectedRemote({ liveAtStart: true });
    const { client } = session;
    const before = session.receivedActions().length;
    // Index 4 is the first one past a list of four, and -1 lies before its start. Each call
    // resolves to false and does not throw.
    expect(
      await Promise.all([
        client.clockStart(4),
        client.clockReset(-1),
        client.messageSend(4),
        client.messageHide(-1),
      ]),
    ).toEqual([false, false, false, false]);
    // A valid request sent last marks the end: a refused command that had gone out after all would
    // stand before it in the received list.
    await client.getCurrentSlideIndex();
    expect(session.receivedActions().slice(before)).toEqual(['presentationSlideIndex']);
  });

  it('sends the stage message being composed and picks a layout by its index as text', async () => {
    session = await connectedRemote({ liveAtStart: true });
    const { sim, client } = session;
    // The send command takes no argument; its text comes from this field of the state.
    client.state.stageMessage = 'Five minutes';
    await client.stageDisplaySendMessage();
    // The number 2 travels as "2", and the simulator ends up with the number again.
    await client.stageDisplaySelectLayout(2);
    expect(receivedTexts(sim, 'stageDisplaySendMessage')).toEqual([
      '{"action":"stageDisplaySendMessage","stageDisplayMessage":"Five minutes"}',
    ]);
    expect(receivedTexts(sim, 'stageDisplaySetIndex')).toEqual([
      '{"action":"stageDisplaySetIndex","stageDisplayIndex":"2"}',
    ]);
    expect([sim.show.stageMessage, sim.show.stageLayoutIndex]).toEqual(['Five minutes', 2]);
  });
});
