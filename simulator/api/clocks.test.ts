/*
 * Drives the timer and message endpoints of a running simulator over HTTP, once for each entry of
 * apiModes, and checks the answers against the simulator's own show state. The timer tests start
 * the simulator with a ManualClock, so time moves only when a test advances it and a reading can
 * be compared to the second. The message tests need no such clock and start their simulator
 * themselves. Either way `sim` must be assigned before a test ends, because the shared afterEach
 * closes it.
 */
import { ManualClock } from '../clock';
import { startSimulator, type Simulator } from '../index';
import { apiModes, call, getJson } from './test_api';

let sim: Simulator;
let clock: ManualClock;

afterEach(async () => {
  await sim.close();
});

interface Reading {
  id: { name: string };
  time: string;
  state: string;
}

/**
 * Reduces each reading to name, time and state, in the order of the answer, so one toEqual checks
 * order and values while the UUIDs stay out of the comparison.
 */
const readings = async () =>
  ((await getJson(sim, '/v1/timers/current')) as Reading[]).map((each) => [
    each.id.name,
    each.time,
    each.state,
  ]);

describe.each(apiModes)('timers on %s', (version) => {
  beforeEach(async () => {
    clock = new ManualClock();
    sim = await startSimulator({ version, clock });
  });

  it('lists every kind of timer with its settings in seconds', async () => {
    const timers = (await getJson(sim, '/v1/timers')) as Record<string, unknown>[];
    // Taking the id off leaves just the settings, and toEqual then fails on a missing or an
    // additional key. A time of day counts seconds from midnight: 37800 / 3600 = 10.5, which is
    // 10:30 am.
    expect(timers.map(({ id, ...rest }) => [(id as { name: string }).name, rest])).toEqual([
      ['Countdown 1', { allows_overrun: false, countdown: { duration: 300 } }],
      [
        'Service Start',
        { allows_overrun: false, count_down_to_time: { time_of_day: 37800, period: 'am' } },
      ],
      ['Sermon', { allows_overrun: false, elapsed: { start_time: 0 } }],
      ['Countdown 2', { allows_overrun: true, countdown: { duration: 30 } }],
    ]);
    // The simulated clock counts milliseconds and the API answers seconds.
    expect(await getJson(sim, '/v1/timer/system_time')).toBe(clock.now() / 1000);
  });

  it('starts, stops and resets one timer by name, index or UUID; readings follow', async () => {
    // The fourth clock is Countdown 2; it is started by UUID here and stopped by its index 3
    // below.
    const uuid = sim.show.clocks[3]?.uid ?? '';
    expect((await call(sim, '/v1/timer/Countdown%201/start')).status).toBe(204);
    expect((await call(sim, `/v1/timer/${uuid}/start`)).status).toBe(204);
    // After 32 s the 300 s countdown has 268 s left, which is 00:04:28. The 30 s countdown is 2 s
    // past zero and, since it allows overrun, goes negative instead of stopping at zero.
    clock.advance(32_000);
    expect(await readings()).toEqual([
      ['Countdown 1', '00:04:28', 'running'],
      ['Service Start', '00:00:00', 'stopped'],
      ['Sermon', '00:00:00', 'stopped'],
      ['Countdown 2', '-00:00:02', 'overrunning'],
    ]);
    // Stopping keeps the reading at -2 s and turns "overrunning" into "overran". Resetting puts
    // Countdown 1 back to its full 300 s but leaves it running. The clock does not move in
    // between, so the readings show the effect of the two calls alone.
    await call(sim, '/v1/timer/3/stop');
    await call(sim, '/v1/timer/0/reset');
    expect(
      (await readings()).filter((row) => row[0] !== 'Service Start' && row[0] !== 'Sermon'),
    ).toEqual([
      ['Countdown 1', '00:05:00', 'running'],
      ['Countdown 2', '-00:00:02', 'overran'],
    ]);
    // An unknown timer and an unknown operation on an existing timer are both answered with 404.
    expect((await call(sim, '/v1/timer/Nobody/start')).status).toBe(404);
    expect((await call(sim, '/v1/timer/0/explode')).status).toBe(404);
  });

  it('runs every timer at once, answering 200 with no body', async () => {
    // Unlike the single timer's 204, the call for all timers answers 200, so the empty text has to
    // be checked separately.
    expect(await call(sim, '/v1/timers/start')).toMatchObject({ status: 200, text: '' });
    expect(sim.show.clocks.every((each) => each.running)).toBe(true);
    await call(sim, '/v1/timers/stop');
    expect(sim.show.clocks.some((each) => each.running)).toBe(false);
  });

  // The body is what is sent and the shape is what comes back. They differ for times of day, which
  // are answered as seconds since midnight with am or pm: 50400 in "24_hour" is 14:00 and comes
  // back as "pm", and 7200 with "pm" is 2:00 pm, so 7200 + 43200 = 50400.
  it.each([
    {
      body: { allows_overrun: true, countdown: { duration: 90 } },
      shape: { countdown: { duration: 90 } },
    },
    {
      body: {
        allows_overrun: false,
        count_down_to_time: { time_of_day: 50400, period: '24_hour' },
      },
      shape: { count_down_to_time: { time_of_day: 50400, period: 'pm' } },
    },
    {
      body: { allows_overrun: false, count_down_to_time: { time_of_day: 7200, period: 'pm' } },
      shape: { count_down_to_time: { time_of_day: 50400, period: 'pm' } },
    },
    {
      body: { allows_overrun: false, elapsed: { start_time: 60, end_time: 600 } },
      shape: { elapsed: { start_time: 60, end_time: 600 } },
    },
  ])('takes a full timer in a PUT and answers it: $shape', async ({ body, shape }) => {
    const answer = await call(sim, '/v1/timer/Countdown%201', 'PUT', {
      id: { name: 'Walk-in', uuid: sim.show.clocks[0]?.uid, index: 0 },
      ...body,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      id: expect.objectContaining({ name: 'Walk-in', index: 0 }),
      allows_overrun: body.allows_overrun,
      ...shape,
    });
    // Reads the timer back by index, because the PUT has just replaced the name that its own path
    // used.
    expect(await getJson(sim, '/v1/timer/0')).toEqual(answer.json);
  });

  it('edits and starts a timer with one PUT', async () => {
    // The new settings must take effect before the start: one second later the reading is 120 - 1
    // = 119 s, or 00:01:59, and not a second less than the old 300.
    const answer = await call(sim, '/v1/timer/0/start', 'PUT', {
      allows_overrun: false,
      countdown: { duration: 120 },
    });
    expect(answer.status).toBe(200);
    clock.advance(1000);
    expect((await readings())[0]).toEqual(['Countdown 1', '00:01:59', 'running']);
  });

  it.each([
    ['a quoted truth value', { allows_overrun: 'true', countdown: { duration: 90 } }],
    ['no timer kind', { allows_overrun: true }],
    ['a duration as text', { allows_overrun: true, countdown: { duration: '90' } }],
    ['an unknown period', { count_down_to_time: { time_of_day: 100, period: 'noon' } }],
    ['text that is not JSON', '{allows_overrun: true'],
  ])('refuses %s with 400 and keeps the timer', async (_case, body) => {
    expect((await call(sim, '/v1/timer/0', 'PUT', body)).status).toBe(400);
    // The show keeps the duration as text, so an untouched Countdown 1 still reads 00:05:00 for
    // its 300 s.
    expect(sim.show.clocks[0]?.settings.duration).toBe('00:05:00');
  });
});

describe.each(apiModes)('messages on %s', (version) => {
  it('lists messages with their tokens, shows one with token values and hides it', async () => {
    sim = await startSimulator({ version });
    const messages = (await getJson(sim, '/v1/messages')) as Record<string, unknown>[];
    expect(messages.map((each) => each['message'])).toEqual([
      'Service begins in {Countdown 1: H:MM:SS}',
      'Parents of {Child Number} to the nursery please',
      'Would the driver of the {Car} with plate {Plate} please',
      'Welcome! Please silence your phones.',
    ]);
    // A token named after a timer carries that timer's configuration and the display format, while
    // the plain tokens further down carry text.
    expect(messages[0]?.['tokens']).toEqual([
      {
        name: 'Countdown 1: H:MM:SS',
        timer: {
          configuration: expect.objectContaining({ countdown: { duration: 300 } }),
          format: 'H:MM:SS',
        },
      },
    ]);
    expect(messages[3]).toMatchObject({ tokens: [], is_active: false, visible_on_network: true });
    const tokens = [
      { name: 'Car', text: { text: 'red van' } },
      { name: 'Plate', text: { text: 'AB 12' } },
    ];
    expect((await call(sim, '/v1/message/Parking/trigger', 'POST', tokens)).status).toBe(204);
    // Shown messages are keyed by position: Parking is the third message, so its key is 2, the
    // same number the clear call uses below.
    expect(sim.show.shownMessages.get(2)).toEqual({ Car: 'red van', Plate: 'AB 12' });
    const shown = (await getJson(sim, '/v1/messages')) as Record<string, unknown>[];
    expect(shown[2]).toMatchObject({
      is_active: true,
      tokens: [
        { name: 'Car', text: { text: 'red van' } },
        { name: 'Plate', text: { text: 'AB 12' } },
      ],
    });
    expect((await call(sim, '/v1/message/2/clear')).status).toBe(204);
    expect(sim.show.shownMessages.size).toBe(0);
  });

  // A body that is not a list and a token without a name give 400. The unknown message is sent a
  // valid empty list, so its 404 can come only from the name.
  it.each([
    { path: '/v1/message/Parking/trigger', body: { name: 'Car' }, status: 400 },
    { path: '/v1/message/Parking/trigger', body: [{ text: { text: 'no name' } }], status: 400 },
    { path: '/v1/message/Nothing/trigger', body: [], status: 404 },
  ])('refuses $body for $path with $status', async ({ path, body, status }) => {
    sim = await startSimulator({ version });
    expect((await call(sim, path, 'POST', body)).status).toBe(status);
    expect(sim.show.shownMessages.size).toBe(0);
  });
});
