/*
 * Feeds clock messages into a Remote client that has no live link and checks the readings and
 * running states its clocks end up with. Each case first has a one-clock list taken in, then sends
 * time reports, start or stop reports or a second list, and looks at the same clock object
 * throughout. That works because the handlers change the listed clocks in place.
 */
import { unlinkedRemote } from './unlinked_remote';

/** One clock list entry as ProPresenter 6 writes it. */
const countdown = {
  clockName: 'Walk-in',
  clockType: 0,
  clockTime: '0:05:00',
  clockDuration: '0:05:00',
  clockEndTime: '--:--:--',
  clockState: false,
  clockOverrun: false,
  clockIsPM: 0,
};

/** A client holding one clock listed with this reading and running state. */
function listed(clockTime: string, clockState: unknown = false) {
  const remote = unlinkedRemote();
  remote.receive({ action: 'clockRequest', clockInfo: [{ ...countdown, clockTime, clockState }] });
  const clock = remote.client.state.clocks[0];
  if (!clock) throw new Error('the clock list was not taken');
  return { ...remote, clock };
}

describe('Clock running state from successive readings', () => {
  // Each report is compared with the reading before it, the first one with the list. From 0:05:00,
  // the reports 0:04:59, 0:04:58, 0:04:58 give true, true, false, since the last shows no change.
  it.each([
    ['6, stopped', '0:05:00', ['0:05:00', '0:05:00'], [false, false]],
    ['6, started', '0:05:00', ['0:04:59', '0:04:58', '0:04:58'], [true, true, false]],
    ['7 Mac, stopped', '00:05:00.00', ['00:05:00.00', '00:05:00.00'], [false, false]],
    ['7 Mac, started', '00:05:00.00', ['00:04:59.00', '00:04:58.00'], [true, true]],
    ['7 Mac, list with hundredths, report without', '00:05:00.00', ['00:05:00'], [false]],
    ['7 Windows, stopped', '00:05:00', ['00:05:00'], [false]],
    ['7 Windows, started', '00:05:00', ['00:04:59', '00:04:59'], [true, false]],
    ['leading zero in the list only', '00:05:00', ['0:05:00'], [false]],
    ['overrun past zero', '-00:00:05.00', ['-00:00:05.00', '-00:00:06.00'], [false, true]],
  ])('%s: list %j, reports %j', (_case, clockTime, reports, running) => {
    const { clock, receive } = listed(clockTime);
    // The state is read after every report, because the next one overwrites it.
    const seen = reports.map((reading) => {
      receive({ action: 'clockCurrentTimes', clockTimes: [reading] });
      return clock.running;
    });
    expect(seen).toEqual(running);
  });

  it.each([
    ['no reading', '--:--:--'],
    ['an empty reading', ''],
  ])('never counts %s as running, after a time or after itself', (_case, reading) => {
    // The clock starts as running, so a false afterwards must come from the report.
    const { clock, receive } = listed('00:05:00', true);
    // The first round goes from a time to the missing reading, the second from the missing reading
    // to itself.
    for (const before of ['00:04:59', reading]) {
      receive({ action: 'clockCurrentTimes', clockTimes: [before] });
      receive({ action: 'clockCurrentTimes', clockTimes: [reading] });
      expect([clock.current, clock.running]).toEqual([reading, false]);
    }
    // A time that follows a missing reading counts as a change, so the clock runs again.
    receive({ action: 'clockCurrentTimes', clockTimes: ['00:04:58'] });
    expect([clock.current, clock.running]).toEqual(['00:04:58', true]);
  });

  it('keeps the reading without hundredths and its numbers once it changed', () => {
    const { clock, receive } = listed('00:05:00.00');
    receive({ action: 'clockCurrentTimes', clockTimes: ['00:03:12.47'] });
    expect([clock.current, clock.hours, clock.minutes, clock.seconds]).toEqual([
      '00:03:12',
      0,
      3,
      12,
    ]);
  });
});

describe('A fresh clock list', () => {
  it('refreshes the clocks held in place and tells each of them', async () => {
    // `clock` is the object held before the second list; seeing the new time on it shows that it
    // was refreshed, not replaced.
    const { clock, receive } = listed('0:05:00');
    let told = 0;
    clock.updates.subscribe(() => (told += 1));
    receive({ action: 'clockRequest', clockInfo: [{ ...countdown, clockTime: '0:00:00' }] });
    // Channels deliver after the publishing step.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([clock.current, told]).toEqual(['0:00:00', 1]);
  });
});

describe('Clock start and stop reports', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    [0, false],
    [false, false],
    ['0', false],
    ['false', false],
  ])('reads clockState %j as running %j', (clockState, running) => {
    // Listed in the opposite state, so the expected value cannot be a leftover from the list.
    const { clock, receive } = listed('0:05:00', !running);
    // The index comes as text here and must still find clock 0.
    receive({ action: 'clockStartStop', clockIndex: '0', clockState, clockTime: '0:05:00' });
    expect(clock.running).toBe(running);
  });

  it.each([
    ['6', '0:04:12', '0:04:12'],
    ['7 Mac', '00:04:12.47', '00:04:12.47'],
    ['7 Windows', '00:04:12', '00:04:12'],
  ])('takes the %s reading, which the next report compares with', (_case, clockTime, next) => {
    const { clock, receive } = listed('0:05:00');
    receive({ action: 'clockStartStop', clockIndex: 0, clockState: 0, clockTime });
    expect([clock.current, clock.minutes, clock.seconds]).toEqual([clockTime.split('.')[0], 4, 12]);
    // The report repeats the time of the stop, so the clock stays stopped. Compared with the
    // list's 0:05:00 instead, it would look like a change and set it running.
    receive({ action: 'clockCurrentTimes', clockTimes: [next] });
    expect(clock.running).toBe(false);
  });
});
