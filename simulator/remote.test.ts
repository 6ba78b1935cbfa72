/*
 * Drives the simulator's Remote interface through real WebSocket clients: authentication, the
 * reply to each request, and the messages pushed unasked. Each test starts its own simulator in
 * `sim` and then connects clients, which are collected in `clients` so that the shared teardown
 * can close them. Waits are set up before the action that should satisfy them. Where silence is
 * expected, a second request follows, and its reply must be the first message heard.
 */
import sharp from 'sharp';
import { ManualClock } from './clock';
import { isObject, type JsonObject } from './fields';
import { startSimulator, type Simulator, type SimulatorControls } from './index';
import { openClient, remoteClient, type TestClient } from './test_client';

/** Sends a request and resolves with the first message of the awaited action. */
function request(client: TestClient, message: JsonObject, awaited: string) {
  // The wait begins before the request is sent, so even an immediate reply is caught.
  const reply = client.nextNamed(awaited);
  client.send(message);
  return reply;
}

/**
 * Narrows an unknown JSON value for the type checker and shows the actual value when a reply has
 * another shape.
 */
function object(value: unknown): JsonObject {
  if (!isObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Throws at the first missing level, so a malformed reply fails with a reason instead of a
 * property read on undefined.
 */
function firstSlide(reply: JsonObject): JsonObject {
  const presentation = object(reply['presentation']);
  const groups = presentation['presentationSlideGroups'];
  if (!Array.isArray(groups)) throw new Error('no groups');
  const slides = object(groups[0])['groupSlides'];
  if (!Array.isArray(slides)) throw new Error('no slides');
  return object(slides[0]);
}

let sim: Simulator;
const clients: TestClient[] = [];

/**
 * Needs `sim` to be started first, since it takes the URL and version from it. A wrong password
 * still yields a usable client, which the tests on refused clients rely on.
 */
async function connected(password = '') {
  const client = await remoteClient(sim.remoteUrl, sim.version, password);
  clients.push(client);
  return client;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test does not
  // close them a second time. Clients go before the simulator they are connected to.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await sim.close();
});

describe('Remote authentication', () => {
  it.each([
    { password: 'secret', accept: false, authenticated: 1, controller: 1 },
    { password: 'wrong', accept: false, authenticated: 0, controller: 0 },
    { password: 'wrong', accept: true, authenticated: 1, controller: 1 },
  ])(
    'password $password (any accepted: $accept) → authenticated $authenticated',
    async ({ password, accept, authenticated, controller }) => {
      sim = await startSimulator({ remotePassword: 'secret', acceptAnyPassword: accept });
      const client = await openClient(sim.remoteUrl);
      clients.push(client);
      const reply = request(
        client,
        { password, protocol: 600, action: 'authenticate' },
        'authenticate',
      );
      expect(await reply).toMatchObject({ action: 'authenticate', authenticated, controller });
      // The protocol number is noted even when the password is refused, as the second row expects
      // 600 with `authenticated` 0.
      expect(sim.links('remote')[0]?.protocol).toBe(600);
    },
  );

  // A refusal on 7 names the protocol it wants; 6 never sends version fields.
  it.each([
    { version: 'six', protocol: 599, authenticated: 0, versionFields: undefined },
    { version: 'six', protocol: '600', authenticated: 1, versionFields: undefined },
    { version: 'six', protocol: 710, authenticated: 1, versionFields: undefined },
    { version: 'seven', protocol: 700, authenticated: 0, versionFields: [7, 4, 701] },
    { version: 'seven', protocol: 701, authenticated: 1, versionFields: [7, 4, 701] },
    { version: 'seven8', protocol: 701, authenticated: 0, versionFields: [7, 8, 710] },
    { version: 'seven9', protocol: 710, authenticated: 1, versionFields: [7, 9, 710] },
    { version: 'seven9', protocol: undefined, authenticated: 0, versionFields: [7, 9, 710] },
  ] as const)(
    '$version with protocol $protocol → authenticated $authenticated',
    async ({ version, protocol, authenticated, versionFields }) => {
      // With any password let in, only the protocol number can decide the outcome. On six 599 is
      // too low and the string '600' passes; seven wants 701 and seven8 wants 710, so 701 passes
      // on the first and fails on the second.
      sim = await startSimulator({ version, acceptAnyPassword: true });
      const client = await openClient(sim.remoteUrl);
      clients.push(client);
      const reply = await request(
        client,
        { password: '', protocol, action: 'authenticate' },
        'authenticate',
      );
      // Control follows authentication here because the `controller` option is left at its
      // default, true.
      expect(reply).toMatchObject({
        authenticated,
        controller: authenticated,
        error: authenticated === 1 ? '' : 'Protocol out of date. Update application',
      });
      // For six the empty fallback leaves all three undefined, which matches a reply without these
      // fields. On 7 the third is the protocol the simulator requires, not the one the client
      // sent: 700 is answered with 701.
      const [majorVersion, minorVersion, required] = versionFields ?? [];
      expect([reply['majorVersion'], reply['minorVersion'], reply['protocol']]).toEqual([
        majorVersion,
        minorVersion,
        required,
      ]);
    },
  );

  it('answers nothing but authentication before a password is accepted', async () => {
    sim = await startSimulator({ remotePassword: 'secret' });
    const client = await connected('wrong');
    client.send({ action: 'libraryRequest' });
    // Replies keep their order, so a library reply would come before this one.
    const next = client.next(() => true);
    // A refusal leaves the link open, so the same client can try again with the right password.
    client.send({ password: 'secret', protocol: 600, action: 'authenticate' });
    expect(await next).toMatchObject({ action: 'authenticate', authenticated: 1 });
  });

  it('ignores slide triggers from a client without control', async () => {
    sim = await startSimulator({ controller: false });
    const client = await connected();
    // The first message a client receives is its authentication reply, which already tells it that
    // it has no control.
    expect(client.received.entries[0]).toMatchObject({ controller: 0 });
    client.send({ action: 'presentationTriggerNext' });
    const next = client.next(() => true);
    // Reading the index needs no control. Had the trigger worked, its "presentationTriggerIndex"
    // report would have arrived before this reply. The index comes back as a string, '0'.
    client.send({ action: 'presentationSlideIndex' });
    expect(await next).toMatchObject({ action: 'presentationSlideIndex', slideIndex: '0' });
  });
});

const audioPath = '/Users/sound/Music/Service/Morning Theme.mp3';

// Each request of a client and the action of the message that ends it.
const triggered = (controls: SimulatorControls) => controls.triggerSlide(0);
/**
 * Each entry holds the request, the action that answers it and an optional setup. The two actions
 * can differ: "presentationRequest" is answered by "presentationCurrent", "clockStart" by
 * "clockTime" and "audioStartCue" by "audioTriggered". The setup puts a slide live for
 * "presentationCurrent", which gets no answer before that, and moves to slide 1 so that
 * "presentationTriggerPrevious" has a slide to go back to.
 */
const requests: [JsonObject, string, ((controls: SimulatorControls) => void)?][] = [
  [
    { action: 'presentationCurrent', presentationSlideQuality: 50 },
    'presentationCurrent',
    triggered,
  ],
  [
    {
      action: 'presentationRequest',
      presentationPath: '/Users/sound/Documents/ProPresenter6/Songs/It Is Well.pro6',
      presentationSlideQuality: 50,
    },
    'presentationCurrent',
  ],
  [{ action: 'presentationSlideIndex' }, 'presentationSlideIndex'],
  [
    {
      action: 'presentationTriggerIndex',
      slideIndex: 2,
      presentationPath: '/Users/sound/Documents/ProPresenter6/Announcements/Welcome.pro6',
    },
    'presentationTriggerIndex',
  ],
  [{ action: 'presentationTriggerNext' }, 'presentationTriggerIndex'],
  [
    { action: 'presentationTriggerPrevious' },
    'presentationTriggerIndex',
    (controls) => controls.triggerSlide(1),
  ],
  ...[
    'clearAll',
    'clearText',
    'clearVideo',
    'clearProps',
    'clearMessages',
    'clearAudio',
    'clearAnnouncements',
  ].map((action): [JsonObject, string] => [{ action }, action]),
  [{ action: 'libraryRequest' }, 'libraryRequest'],
  [{ action: 'playlistRequestAll' }, 'playlistRequestAll'],
  [{ action: 'audioRequest' }, 'audioRequest'],
  [{ action: 'audioCurrentSong' }, 'audioCurrentSong'],
  [{ action: 'audioPlayPause' }, 'audioPlayPause'],
  [{ action: 'audioStartCue', audioChildPath: audioPath }, 'audioTriggered'],
  [{ action: 'clockRequest' }, 'clockRequest'],
  [{ action: 'clockStart', clockIndex: 0 }, 'clockTime'],
  [{ action: 'clockStop', clockIndex: 0 }, 'clockTime'],
  [{ action: 'clockReset', clockIndex: 0 }, 'clockResetIndex'],
  [{ action: 'clockStartAll' }, 'clockStartStopAll'],
  [
    {
      action: 'clockUpdate',
      clockIndex: 0,
      clockType: 0,
      clockTime: '00:10:00',
      clockOverrun: 'false',
      clockIsPM: '0',
    },
    'clockUpdate',
  ],
  [{ action: 'messageRequest' }, 'messageRequest'],
  [
    { action: 'messageSend', messageIndex: 1, messageKeys: ['Child Number'], messageValues: ['7'] },
    'messageSend',
  ],
  [{ action: 'messageHide', messageIndex: 1 }, 'messageHide'],
  [{ action: 'stageDisplaySetIndex', stageDisplayIndex: '2' }, 'stageDisplaySetIndex'],
];

describe('Remote requests', () => {
  it.each(requests)('%j is answered by %s', async (message, awaited, setUp) => {
    sim = await startSimulator();
    // Runs before any client is connected, so a report caused by the setup cannot be mistaken for
    // the awaited answer.
    setUp?.(sim.controls);
    const client = await connected();
    expect(await request(client, message, awaited)).toMatchObject({ action: awaited });
  });

  it.each([
    { version: 'six', path: undefined, quality: undefined },
    {
      version: 'seven9',
      path: '/Users/sound/Documents/ProPresenter/Libraries/Announcements/Welcome.pro',
      quality: '50',
    },
  ] as const)(
    '$version: the current presentation carries thumbnails at the asked quality',
    async ({ version, path, quality }) => {
      // `liveAtStart` makes a slide current from the beginning; without it "presentationCurrent"
      // would go unanswered and the wait would hang.
      sim = await startSimulator({ version, liveAtStart: true });
      const client = await connected();
      const reply = await request(
        client,
        { action: 'presentationCurrent', presentationSlideQuality: 50 },
        'presentationCurrent',
      );
      // Six leaves out both the path and the quality, while seven9 gives both, with the quality as
      // the string '50' although the request had the number 50.
      expect(reply['presentationPath']).toBe(path);
      expect(object(reply['presentation'])['presentationSlideQuality']).toBe(quality);
      const image = firstSlide(reply)['slideImage'];
      if (typeof image !== 'string') throw new Error('no thumbnail');
      // The thumbnail is base64 text. Decoding it shows that the asked quality is the picture's
      // width in pixels: 50 gives a JPEG 50 wide.
      const picture = await sharp(Buffer.from(image, 'base64')).metadata();
      expect(picture).toMatchObject({ format: 'jpeg', width: 50 });
    },
  );

  it('six: finds a document whose path came with escaped slashes', async () => {
    sim = await startSimulator({ version: 'six' });
    const client = await connected();
    // The request below puts a backslash before each slash of this path, inside the value itself,
    // so the simulator has to undo it to find the document.
    const path = '/Users/sound/Documents/ProPresenter6/Songs/It Is Well.pro6';
    const reply = await request(
      client,
      { action: 'presentationRequest', presentationPath: path.replaceAll('/', '\\/') },
      'presentationCurrent',
    );
    expect(object(reply['presentation'])['presentationName']).toBe('It Is Well');
    // Six does not name the path in its reply, so the presentation name above is what identifies
    // the document.
    expect(reply).not.toHaveProperty('presentationPath');
  });

  it('seven: a presentation reply names the path it answers', async () => {
    sim = await startSimulator({ version: 'seven' });
    const client = await connected();
    const path = '/Users/sound/Documents/ProPresenter/Libraries/Songs/It Is Well.pro';
    const reply = await request(
      client,
      { action: 'presentationRequest', presentationPath: path, presentationSlideQuality: 500 },
      'presentationCurrent',
    );
    expect(reply['presentationPath']).toBe(path);
  });
});

describe('Remote pushes', () => {
  it('reports a triggered slide to every client, whoever triggered it', async () => {
    sim = await startSimulator({ version: 'seven9' });
    // Array elements are awaited in turn, so both clients are connected before either wait starts.
    const [sender, watcher] = [await connected(), await connected()];
    const path = '/Users/sound/Documents/ProPresenter/Libraries/Songs/Amazing Grace.pro';
    const seen = watcher.nextNamed('presentationTriggerIndex');
    const reply = request(
      sender,
      { action: 'presentationTriggerIndex', slideIndex: '3', presentationPath: path },
      'presentationTriggerIndex',
    );
    // The index was sent as the string '3' but is reported as the number 3, to the sender and the
    // watcher alike.
    const expected = { slideIndex: 3, presentationPath: path };
    expect(await reply).toMatchObject(expected);
    expect(await seen).toMatchObject(expected);
    // A wait covers one message only, so the next report needs a new one, set up before the
    // control moves the show from slide 3 to 4.
    const fromItsSide = watcher.nextNamed('presentationTriggerIndex');
    expect(sim.controls.triggerNext()).toBe(true);
    expect(await fromItsSide).toMatchObject({ slideIndex: 4, presentationPath: path });
  });

  it('pushes start/stop reports and, once asked, the clock readings every second', async () => {
    // Time stands still until `advance` is called, so the readings are exact and the test need not
    // wait a real second.
    const clock = new ManualClock();
    sim = await startSimulator({ clock });
    const client = await connected();
    client.send({ action: 'clockStartSendingCurrentTime' });
    const started = client.nextNamed('clockStartStop');
    client.send({ action: 'clockStart', clockIndex: 0 });
    expect(await started).toMatchObject({ clockIndex: 0, clockState: 1, clockTime: '0:05:00' });
    // Must be waiting before the clock advances, since the one-second tick sends the readings
    // during that advance.
    const times = client.nextNamed('clockCurrentTimes');
    clock.advance(1000);
    // Readings are listed by clock index. Only clock 0 was started, so it alone has moved, from
    // 0:05:00 to 0:04:59; the dashes stand for a clock with no reading yet.
    expect(await times).toEqual({
      action: 'clockCurrentTimes',
      clockTimes: ['0:04:59', '--:--:--', '0:00:00', '0:00:30'],
    });
    const stopped = client.nextNamed('clockStartStop');
    // Stopping from the operator's side is reported to the client too. No time has passed since
    // the last tick, so the reading is still 0:04:59.
    sim.controls.stopClock(0);
    expect(await stopped).toMatchObject({ clockIndex: 0, clockState: 0, clockTime: '0:04:59' });
  });

  it('lists messages with a clock token', async () => {
    sim = await startSimulator();
    const client = await connected();
    const reply = await request(client, { action: 'messageRequest' }, 'messageRequest');
    // The clock token is a component of its own, apart from the fixed text before it. Other
    // messages may be in the list, so only this entry is looked for.
    expect(reply['messages']).toContainEqual({
      messageComponents: ['Service begins in ', '${Countdown 1: H:MM:SS}'],
      messageTitle: 'Countdown',
    });
  });
});
