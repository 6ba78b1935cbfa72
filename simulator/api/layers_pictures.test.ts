/*
 * Checks two groups of endpoints over real HTTP: the layers with their clear calls, and the
 * thumbnails of cues and stage layouts. The layer tests fill the show, clear one layer or group
 * and compare the full layer status afterwards. The thumbnail tests download the picture and let
 * sharp decode it, so format and size come from the bytes and not from the headers. Both groups
 * run for every mode in apiModes, with a fresh simulator in each test.
 */
import sharp from 'sharp';
import { ManualClock } from '../clock';
import { startSimulator, type Simulator } from '../index';
import { apiModes, call, getJson } from './test_api';

let sim: Simulator;

afterEach(async () => {
  await sim.close();
});

/**
 * The status with every layer off; tests spread it and override the layers they expect to be on.
 */
const allLayers = {
  video_input: false,
  media: false,
  slide: false,
  announcements: false,
  props: false,
  messages: false,
  audio: false,
};

/** A show with something on every layer the simulator plays. */
function fillLayers() {
  // These calls turn on slide, media, audio and messages; video input, announcements and props
  // stay off. Message 3 has no tokens, so it is shown with an empty set of values.
  sim.controls.triggerSlide(0);
  sim.controls.setVideoCountdown(60);
  sim.controls.cueAudio('/Users/sound/Music/Service/Morning Theme.mp3');
  sim.show.showMessage(3, {});
}

describe.each(apiModes)('layers on %s', (version) => {
  it.each([
    { layer: 'slide', off: 'slide' },
    { layer: 'media', off: 'media' },
    { layer: 'messages', off: 'messages' },
    { layer: 'audio', off: 'audio' },
  ] as const)('clear/layer/$layer answers 204 and clears only $off', async ({ layer, off }) => {
    // On a manual clock the 60 s video countdown cannot run down while the test is reading the
    // layers.
    sim = await startSimulator({ version, clock: new ManualClock() });
    fillLayers();
    const on = { ...allLayers, slide: true, media: true, messages: true, audio: true };
    expect(await getJson(sim, '/v1/status/layers')).toEqual(on);
    expect((await call(sim, `/v1/clear/layer/${layer}`)).status).toBe(204);
    // Comparing the whole status also catches a clear call that takes a neighbouring layer with
    // it.
    expect(await getJson(sim, '/v1/status/layers')).toEqual({ ...on, [off]: false });
  });

  it('answers 404 for a layer it does not know', async () => {
    sim = await startSimulator({ version });
    expect((await call(sim, '/v1/clear/layer/everything')).status).toBe(404);
  });

  it('lists the clear groups and clears a group`s layers at once', async () => {
    sim = await startSimulator({ version, clock: new ManualClock() });
    const groups = (await getJson(sim, '/v1/clear/groups')) as { id: { name: string } }[];
    expect(groups.map((group) => group.id.name)).toEqual(['Clear Slides', 'Clear Everything']);
    // Groups name their layers differently from the status: "presentation" and
    // "presentation_media" here are "slide" and "media" there.
    expect(groups[0]).toMatchObject({ layers: ['presentation', 'presentation_media'] });
    fillLayers();
    expect((await call(sim, '/v1/clear/group/Clear%20Slides/trigger')).status).toBe(204);
    expect(await getJson(sim, '/v1/status/layers')).toMatchObject({
      slide: false,
      media: false,
      messages: true,
      audio: true,
    });
    // Group 1 is Clear Everything by position; it takes the messages and audio that the first
    // group left on.
    await call(sim, '/v1/clear/group/1/trigger');
    expect(await getJson(sim, '/v1/status/layers')).toEqual(allLayers);
    expect((await call(sim, '/v1/clear/group/Nothing/trigger')).status).toBe(404);
  });
});

/** Fetches a picture and reads its format and size. */
async function picture(path: string, accept?: string) {
  const response = await fetch(sim.url(path), { headers: accept ? { Accept: accept } : {} });
  // A refusal returns nothing but its status, so tests can compare it exactly with { status: 404 }
  // or { status: 403 }.
  if (response.status !== 200) return { status: response.status };
  const bytes = Buffer.from(await response.arrayBuffer());
  const { format, width, height } = await sharp(bytes).metadata();
  return { status: 200, type: response.headers.get('content-type'), format, width, height };
}

describe.each(apiModes)('thumbnails on %s', (version) => {
  // A function, because `sim` is assigned only once a test is running, after this block has been
  // set up.
  const grace = () => sim.show.data.presentations.find((each) => each.name === 'Amazing Grace');

  // The quality is the width in pixels and the height follows at 16:9: 160 × 9 / 16 = 90, and the
  // default 400 gives 225.
  it.each([
    { query: '', accept: undefined, format: 'jpeg', width: 400, height: 225 },
    { query: '?quality=160', accept: undefined, format: 'jpeg', width: 160, height: 90 },
    { query: '?thumbnail_type=png', accept: undefined, format: 'png', width: 400, height: 225 },
    { query: '', accept: 'image/png', format: 'png', width: 400, height: 225 },
    // The parameter wins over the header.
    { query: '?thumbnail_type=jpeg', accept: 'image/png', format: 'jpeg', width: 400, height: 225 },
  ])(
    'a cue $query (Accept $accept) is $format $width×$height',
    async ({ query, accept, ...shape }) => {
      sim = await startSimulator({ version });
      const answer = await picture(
        `/v1/presentation/${grace()?.uuid ?? ''}/thumbnail/1${query}`,
        accept,
      );
      expect(answer).toEqual({ status: 200, type: `image/${shape.format}`, ...shape });
    },
  );

  it('pictures a playlist row`s cue and a stage layout', async () => {
    sim = await startSimulator({ version });
    // Rows count from 0 and headers count as well, so row 4 of Sunday Service is Amazing Grace;
    // the last number is the cue within it.
    expect(await picture('/v1/playlist/Sunday%20Service/4/thumbnail/2?quality=320')).toMatchObject({
      format: 'jpeg',
      width: 320,
    });
    expect(await picture('/v1/stage/layout/Lyrics/thumbnail?thumbnail_type=png')).toMatchObject({
      format: 'png',
      width: 400,
    });
  });

  // A cue past the end, an unknown document, a quality that is no number, a header row without
  // cues and an unknown layout all answer 404, not 400.
  it.each([
    '/v1/presentation/{grace}/thumbnail/99',
    '/v1/presentation/NO-SUCH-UUID/thumbnail/0',
    '/v1/presentation/{grace}/thumbnail/0?quality=big',
    '/v1/playlist/Sunday%20Service/0/thumbnail/0',
    '/v1/stage/layout/Nothing/thumbnail',
  ])('%s answers 404', async (path) => {
    sim = await startSimulator({ version });
    expect(await picture(path.replace('{grace}', grace()?.uuid ?? ''))).toEqual({ status: 404 });
  });

  it('answers 403 for a document configured so, at start or later', async () => {
    // The UUID is written out because the option is needed before there is a simulator to look it
    // up in; the check after the start fails if the demo document ever gets another one.
    const uuid = '2F412AFA-1754-4D4E-0DDB-735E6D08F470';
    sim = await startSimulator({ version, forbiddenThumbnails: [uuid] });
    expect(grace()?.uuid).toBe(uuid);
    expect(await picture(`/v1/presentation/${uuid}/thumbnail/0`)).toEqual({ status: 403 });
    // The ban belongs to the document, so reaching it through its playlist row is refused as well.
    expect(await picture('/v1/playlist/0/4/thumbnail/0')).toEqual({ status: 403 });
    sim.controls.apiFaults.forbidThumbnails(uuid, false);
    expect(await picture(`/v1/presentation/${uuid}/thumbnail/0`)).toMatchObject({ status: 200 });
  });
});
