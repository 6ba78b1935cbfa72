/*
 * Exercises the stage part of the HTTP API: the stage message, the layouts and screens, the layout
 * shown on each screen, and the switches for the audience and stage screens. Changes go in through
 * PUT, DELETE or GET requests and are read back over the API, in places also from `sim.show`, to
 * prove that both see one state. Refused requests are checked for their status and, for the layout
 * map, for leaving the state alone. The last group starts a simulator with emptied content and
 * expects empty lists.
 */
import { demoContent } from '../content';
import { startSimulator, type Simulator } from '../index';
import { layoutFrame } from '../stage_json';
import { apiModes, call, getJson } from './test_api';

let sim: Simulator;

afterEach(async () => {
  await sim.close();
});

interface MapEntry {
  screen: { name: string };
  layout: { name: string };
}

/**
 * Reduces the map to pairs of screen and layout names, so the expectations need no uids.
 */
const layoutMap = async () =>
  ((await getJson(sim, '/v1/stage/layout_map')) as MapEntry[]).map((entry) => [
    entry.screen.name,
    entry.layout.name,
  ]);

describe.each(apiModes)('the stage on %s', (version) => {
  // A new simulator for each test, so a message or layout set in one does not reach the next.
  beforeEach(async () => {
    sim = await startSimulator({ version });
  });

  it('reads, sets and deletes the stage message, which must be a JSON string', async () => {
    expect(await getJson(sim, '/v1/stage/message')).toBe('');
    expect((await call(sim, '/v1/stage/message', 'PUT', '"Five minutes"')).status).toBe(204);
    expect([await getJson(sim, '/v1/stage/message'), sim.show.stageMessage]).toEqual([
      'Five minutes',
      'Five minutes',
    ]);
    // Three ways to miss a JSON string: bare words that are not JSON at all, an object, and a
    // number. The last two parse well and are refused for their type.
    for (const body of ['Five minutes', '{"text":"Five"}', '5']) {
      expect((await call(sim, '/v1/stage/message', 'PUT', body)).status).toBe(400);
    }
    expect((await call(sim, '/v1/stage/message', 'DELETE')).status).toBe(204);
    expect(sim.show.stageMessage).toBe('');
  });

  it('lists the layouts with the uids the stage interface gives them, and the screens', async () => {
    const layouts = (await getJson(sim, '/v1/stage/layouts')) as {
      id: { name: string; uuid: string };
    }[];
    // The layouts are run through the stage interface's own `layoutFrame`, so the two interfaces
    // are compared with each other and not with uids written down here.
    const legacy = sim.show.stageLayouts.map((layout) => layoutFrame(layout, sim.show.clocks).uid);
    expect(layouts.map((layout) => layout.id.uuid)).toEqual(legacy);
    expect(layouts.map((layout) => layout.id.name)).toEqual([
      'Default',
      'Countdown',
      'Lyrics',
      'Sermon',
    ]);
    const screens = (await getJson(sim, '/v1/stage/screens')) as unknown[];
    // 21 wraps each screen's id as its examples do; 7.9 lists the bare id of its schema.
    const first = { uuid: expect.any(String), name: 'Stage Left', index: 0 };
    expect(screens[0]).toEqual(version === 'twentyone' ? { id: first } : first);
    expect(screens).toHaveLength(2);
  });

  it('shows a layout on one screen, or on several with the layout map', async () => {
    expect(await layoutMap()).toEqual([
      ['Stage Left', 'Default'],
      ['Confidence Monitor', 'Default'],
    ]);
    expect((await call(sim, '/v1/stage/screen/Confidence%20Monitor/layout/Lyrics')).status).toBe(
      204,
    );
    // Set by name above and read by number here: index 1 is the Confidence Monitor. Lyrics is the
    // third layout, hence index 2.
    expect(await getJson(sim, '/v1/stage/screen/1/layout')).toMatchObject({
      name: 'Lyrics',
      index: 2,
    });
    // Names and indexes are mixed on purpose on both sides: a screen or a layout may be given by
    // either. Index 3 is Sermon, and screen 1 is the Confidence Monitor.
    const map = [
      { screen: { name: 'Stage Left' }, layout: { index: 3 } },
      { screen: { index: 1 }, layout: { name: 'Countdown' } },
    ];
    expect((await call(sim, '/v1/stage/layout_map', 'PUT', map)).status).toBe(204);
    expect(await layoutMap()).toEqual([
      ['Stage Left', 'Sermon'],
      ['Confidence Monitor', 'Countdown'],
    ]);
    // The legacy interfaces know the first screen's layout.
    expect(sim.show.stageLayoutIndex).toBe(3);
  });

  it.each([
    ['an unknown screen', [{ screen: { name: 'Balcony' }, layout: { index: 0 } }]],
    ['an unknown layout', [{ screen: { index: 0 }, layout: { name: 'Nothing' } }]],
    ['no list', { screen: { index: 0 }, layout: { index: 1 } }],
  ])('refuses a layout map with %s and changes nothing', async (_case, body) => {
    expect((await call(sim, '/v1/stage/layout_map', 'PUT', body)).status).toBe(400);
    // Both screens still have layout 0, Default, as at the start.
    expect(sim.show.screenLayouts).toEqual([0, 0]);
  });

  it.each(['status/audience_screens', 'status/stage_screens'])(
    'switches %s with a JSON truth value and refuses a quoted one',
    async (path) => {
      expect(await getJson(sim, `/v1/${path}`)).toBe(true);
      // `"false"` with its quotes is valid JSON, but a string. The value is still true afterwards,
      // so the plain `false` that follows makes a real change.
      expect((await call(sim, `/v1/${path}`, 'PUT', '"false"')).status).toBe(400);
      expect((await call(sim, `/v1/${path}`, 'PUT', 'false')).status).toBe(204);
      expect(await getJson(sim, `/v1/${path}`)).toBe(false);
    },
  );
});

describe.each(apiModes)('an empty show on %s', (version) => {
  it('answers empty lists, never a missing one', async () => {
    // Only these four lists are emptied; the rest of the demo content stays, including whatever
    // the spread brings along.
    sim = await startSimulator({
      version,
      content: { ...demoContent, clocks: [], messages: [], stageLayouts: [], clearGroups: [] },
    });
    for (const path of [
      'timers',
      'timers/current',
      'messages',
      'stage/layouts',
      'stage/layout_map',
      'clear/groups',
    ]) {
      // The path is part of the compared value, so a failure in the loop tells which list was
      // wrong.
      expect([path, await getJson(sim, `/v1/${path}`)]).toEqual([path, []]);
    }
  });
});
