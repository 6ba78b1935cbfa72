// The value forms of the Remote interface, each family in the forms of 6 and of 7.
import { ManualClock } from './clock';
import { isObject, type JsonObject } from './fields';
import { startSimulator, type Simulator, type SimPlatform, type SimVersion } from './index';
import { remoteClient, type TestClient } from './test_client';

let sim: Simulator;
const clients: TestClient[] = [];

/**
 * Starts a simulator and one client of the same version. Being live at start means
 * presentationCurrent is answered without a trigger first.
 */
async function connect(options: {
  version: SimVersion;
  platform?: SimPlatform;
  clock?: ManualClock;
}) {
  sim = await startSimulator({ liveAtStart: true, ...options });
  const client = await remoteClient(sim.remoteUrl, options.version);
  clients.push(client);
  return client;
}

/**
 * Listens before it sends. The awaited name defaults to the request's own action and must be given
 * where the reply bears another, as when presentationRequest is answered by "presentationCurrent".
 */
function ask(client: TestClient, message: JsonObject, awaited = String(message['action'])) {
  const reply = client.nextNamed(awaited);
  client.send(message);
  return reply;
}

/**
 * Throws on anything but an array, so a missing field shows its value in the failure instead of
 * passing as an empty list. Entries that are not objects are left out.
 */
const list = (value: unknown): JsonObject[] => {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value.filter(isObject);
};

/**
 * Flattens the groups in order, so entry 0 is the first slide of the first group.
 */
const slidesOf = (reply: JsonObject) =>
  list((reply['presentation'] as JsonObject)['presentationSlideGroups']).flatMap((group) =>
    list(group['groupSlides']),
  );

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await sim.close();
});

describe('JSON text', () => {
  // In the source '\\/' is two characters, a backslash and a slash: the escaped form that JSON
  // permits but does not require.
  it.each([
    { version: 'six', slash: '\\/', other: '"/' },
    { version: 'seven', slash: '"/Users/', other: '\\/' },
  ] as const)('$version writes slashes as $slash', async ({ version, slash, other }) => {
    const client = await connect({ version });
    // The raw frame is examined because parsing would turn both spellings of a slash into the same
    // text.
    const text = client.texts.next((frame) => frame.includes('libraryRequest'));
    client.send({ action: 'libraryRequest' });
    expect(await text).toContain(slash);
    expect(await text).not.toContain(other);
  });
});

describe('presentation replies', () => {
  // The same request for quality 50 comes back in three ways: left out for six, the number 50 for
  // seven and the text "50" for seven9. An undefined top likewise means that the reply has no path
  // beside the presentation.
  it.each([
    {
      version: 'six',
      top: undefined,
      quality: undefined,
      values: { slideEnabled: true, slideAttachmentMask: 0, slideTransitionType: -1 },
      plain: '0 0 0 1',
    },
    {
      version: 'seven',
      top: '/Users/sound/Documents/ProPresenter/Libraries/Songs/It Is Well.pro',
      quality: 50,
      values: { slideEnabled: 'true', slideAttachmentMask: '0', slideTransitionType: '-1' },
      plain: '0 0 0 0',
    },
    {
      version: 'seven9',
      top: '/Users/sound/Documents/ProPresenter/Libraries/Songs/It Is Well.pro',
      quality: '50',
      values: { slideEnabled: 'true', slideAttachmentMask: '0', slideTransitionType: '-1' },
      plain: '0 0 0 0',
    },
  ] as const)(
    '$version: path $top, quality $quality',
    async ({ version, top, quality, values, plain }) => {
      const client = await connect({ version });
      // Folder and file ending differ between the families, so the path must fit the version or
      // nothing would be found and no reply would come.
      const other =
        version === 'six'
          ? 'ProPresenter6/Songs/It Is Well.pro6'
          : 'ProPresenter/Libraries/Songs/It Is Well.pro';
      const reply = await ask(
        client,
        {
          action: 'presentationRequest',
          presentationPath: `/Users/sound/Documents/${other}`,
          presentationSlideQuality: 50,
        },
        'presentationCurrent',
      );
      // The path beside the presentation is the one asked for, not the live one.
      expect(reply['presentationPath']).toBe(top);
      const presentation = reply['presentation'] as JsonObject;
      expect(presentation['presentationSlideQuality']).toBe(quality);
      const slides = slidesOf(reply);
      // Each slide carries the text "0" as its index, whatever its place. Mapping over the same
      // slides gives an expected list of matching length.
      expect(slides.map((slide) => slide['slideIndex'])).toEqual(slides.map(() => '0'));
      expect(slides[0]).toMatchObject({ ...values, slideColor: plain });
    },
  );

  it('writes colours as long float texts, and a colourless group as ""', async () => {
    const client = await connect({ version: 'six' });
    const reply = await ask(client, { action: 'presentationCurrent' });
    const groups = list((reply['presentation'] as JsonObject)['presentationSlideGroups']);
    expect(groups[0]?.['groupColor']).toBe('');
    // A second presentation is requested because the first group of the live one has no colour.
    const colored = await ask(
      client,
      {
        action: 'presentationRequest',
        presentationPath: '/Users/sound/Documents/ProPresenter6/Songs/It Is Well.pro6',
      },
      'presentationCurrent',
    );
    const verse = list((colored['presentation'] as JsonObject)['presentationSlideGroups'])[0];
    // Compared as text, so the number of digits counts: fractions run to sixteen significant
    // digits, while whole values are a plain 0 or 1.
    expect(verse?.['groupColor']).toBe('0 0.4705882352941176 0.8392156862745098 1');
  });
});

describe('trigger reports', () => {
  // The slide index is a number for six, a text for seven and a number again for seven8. The path
  // is the bare file name for six and the full path for the other two.
  it.each([
    { version: 'six', slideIndex: 2, path: 'Welcome.pro6' },
    {
      version: 'seven',
      slideIndex: '2',
      path: '/Users/sound/Documents/ProPresenter/Libraries/Announcements/Welcome.pro',
    },
    {
      version: 'seven8',
      slideIndex: 2,
      path: '/Users/sound/Documents/ProPresenter/Libraries/Announcements/Welcome.pro',
    },
  ] as const)(
    '$version reports slide $slideIndex of $path',
    async ({ version, slideIndex, path }) => {
      const client = await connect({ version });
      // The report is pushed without a request from this client, so the wait has to stand before
      // the trigger.
      const report = client.nextNamed('presentationTriggerIndex');
      sim.controls.triggerSlide(2);
      expect(await report).toEqual({
        action: 'presentationTriggerIndex',
        slideIndex,
        presentationPath: path,
      });
    },
  );
});

describe('audio play/pause', () => {
  it.each([
    { version: 'six', playing: 'Play' },
    { version: 'seven', playing: 'Playing' },
  ] as const)('$version says $playing, then Pause', async ({ version, playing }) => {
    const client = await connect({ version });
    // The handler sends no direct reply; ask() picks up the broadcast, which bears the same action
    // name.
    expect(await ask(client, { action: 'audioPlayPause' })).toMatchObject({
      audioPlayPause: playing,
    });
    // The second request toggles back, and the word for that is the same in both versions.
    expect(await ask(client, { action: 'audioPlayPause' })).toMatchObject({
      audioPlayPause: 'Pause',
    });
  });
});

describe('clock readings and list values', () => {
  // Both constants describe the same idle clock: numbers and booleans in the form of 6, texts
  // throughout in the form of 7.
  const listOf6 = { clockType: 0, clockState: false, clockIsPM: 0, clockOverrun: false };
  const listOf7 = { clockType: '0', clockState: 'false', clockIsPM: '0', clockOverrun: 'false' };
  // Readings of the first clock: listed, a tick 0.47 s after its start, stopped 1 s later.
  it.each([
    {
      version: 'six',
      platform: 'mac',
      values: { ...listOf6, clockDuration: '0:05:00' },
      readings: ['0:05:00', '0:05:00', '0:04:59'],
      others: ['--:--:--', '0:00:00', '0:00:30'],
    },
    {
      version: 'seven',
      platform: 'mac',
      values: { ...listOf7, clockDuration: '00:05:00' },
      readings: ['00:05:00.00', '00:04:59.53', '00:04:58.53'],
      others: ['--:--:--', '00:00:00.00', '00:00:30.00'],
    },
    {
      version: 'seven9',
      platform: 'windows',
      values: { ...listOf7, clockDuration: '00:05:00' },
      readings: ['00:05:00', '00:05:00', '00:04:59'],
      others: ['--:--:--', '00:00:00', '00:00:30'],
    },
  ] as const)(
    '$version on $platform reads $readings',
    async ({ version, platform, values, readings, others }) => {
      // Time moves only when the test advances it, which makes exact hundredths possible.
      const clock = new ManualClock();
      const client = await connect({ version, platform, clock });
      const clocks = list((await ask(client, { action: 'clockRequest' }))['clockInfo']);
      expect(clocks[0]).toMatchObject({
        ...values,
        clockTime: readings[0],
        clockEndTime: '--:--:--',
      });
      // Started off the tick, so the hundredths show.
      clock.advance(530);
      const started = client.nextNamed('clockStartStop');
      client.send({ action: 'clockStart', clockIndex: 0 });
      // No time has passed at the moment of starting, so the reading equals the listed one. The
      // report gives the state as the number 1 in each row, unlike the list checked next.
      expect(await started).toMatchObject({ clockState: 1, clockTime: readings[0] });
      // arrayContaining asks for at least one running clock, wherever it stands in the list;
      // whether its state is true or "true" follows the row.
      expect(await ask(client, { action: 'clockRequest' })).toMatchObject({
        clockInfo: expect.arrayContaining([
          expect.objectContaining({ clockState: values.clockState === false ? true : 'true' }),
        ]),
      });
      client.send({ action: 'clockStartSendingCurrentTime' });
      // Switching the updates on brings no reply, so the test waits until the simulator has
      // received the frame. Advancing sooner could let the tick pass before the flag is set.
      await sim.received.next((frame) => frame.text.includes('clockStartSendingCurrentTime'));
      const times = client.nextNamed('clockCurrentTimes');
      // 530 and 470 ms complete one second, so the tick falls here, 0.47 s after the start: 300 s
      // less 0.47 s is 299.53 s, read as "00:04:59.53".
      clock.advance(470);
      // Only the first clock runs, so the others keep their idle readings. The comparison also
      // fixes the order and number of the clocks.
      expect((await times)['clockTimes']).toEqual([readings[1], ...others]);
      const stopped = client.nextNamed('clockStartStop');
      // The clock has now run 1.47 s, leaving 298.53 s, or "00:04:58.53". The forms without
      // hundredths show 4:59 here and 5:00 at the tick before, so the fraction is not just cut
      // off.
      clock.advance(1000);
      sim.controls.stopClock(0);
      expect(await stopped).toMatchObject({ clockState: 0, clockTime: readings[2] });
    },
  );
});
