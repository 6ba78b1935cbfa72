/*
 * Sends topic payloads through `handleTopic` into a fresh mirror and checks the records that
 * screens would read. Several tests send more than one topic in a row, because a later one builds
 * on what an earlier one filed: readings need their clocks, the layout map needs the layouts, and
 * the playing song needs the audio playlists. The last block runs the handled topics against
 * malformed data.
 */
import { readAudioPage } from './list_map';
import { ApiMirror } from './mirror';
import { handledTopics, handleTopic } from './topic_handlers';

const timer = (uuid: string, name: string, seconds: number) => ({
  id: { uuid, name, index: 0 },
  allows_overrun: false,
  countdown: { duration: seconds },
});

function setup() {
  const mirror = new ApiMirror();
  const handle = (topic: string, data: unknown) => handleTopic(mirror, mirror, topic, data);
  return { mirror, state: mirror.state, handle };
}

describe('Topics of the update stream', () => {
  it('follows the live slide by document UUID, whatever index the document gets', () => {
    const { state, handle } = setup();
    // The path comes from the document's `uuid` and the slide from the outer `index`; the `index`
    // inside `presentation_id` is not used for either.
    const changes = handle('presentation/slide_index', {
      presentation_index: {
        index: 3,
        presentation_id: { uuid: 'P-1', name: 'Song', index: 4294967295 },
        total_cues: 9,
      },
    });
    expect(changes).toEqual(['presentation']);
    expect([state.currentPresentationPath, state.currentSlideIndex]).toEqual(['P-1', 3]);
  });

  it('files the live document and makes it current; nothing live changes nothing', () => {
    const { state, handle } = setup();
    expect(handle('presentation/current', {})).toEqual([]);
    handle('presentation/current', { presentation: { id: { uuid: 'P-1', name: 'Song' } } });
    const first = state.currentPresentation;
    handle('presentation/current', {
      presentation: { id: { uuid: 'P-1', name: 'Song' }, groups: [{ slides: [{}] }] },
    });
    // The second payload is merged into the document already held, as `ApiMirror.hold` does, so a
    // screen that kept the first object sees the new slide.
    expect(state.currentPresentation).toBe(first);
    expect(first?.slides).toHaveLength(1);
  });

  it('refreshes clocks in place by position and takes readings by UUID', () => {
    const { state, handle } = setup();
    handle('timers', [timer('A', 'Walk-in', 300), timer('B', 'Sermon', 60)]);
    const [walkIn] = state.clocks;
    // The readings arrive in the opposite order to the timers, so matching them by position would
    // swap the two clocks.
    handle('timers/current', [
      { id: { uuid: 'B' }, time: '00:00:59', state: 'running' },
      { id: { uuid: 'A' }, time: '00:05:00', state: 'stopped' },
    ]);
    // This list carries no readings. The expected `current` and `running` values survive only
    // because the clock objects are refreshed and not rebuilt.
    handle('timers', [timer('A', 'Doors', 300), timer('B', 'Sermon', 60)]);
    expect(state.clocks[0]).toBe(walkIn);
    expect(
      state.clocks.map((clock) => [clock.id, clock.clockName, clock.current, clock.running]),
    ).toEqual([
      [0, 'Doors', '00:05:00', false],
      [1, 'Sermon', '00:00:59', true],
    ]);
  });

  it('marks the layouts some stage screen shows', () => {
    const { mirror, handle } = setup();
    // The second id has its UUID under the key `uiuid`, and the layout map below still has to find
    // that layout as "L1".
    handle('stage/layouts', [
      { id: { uuid: 'L0', name: 'Default' } },
      { id: { uiuid: 'L1', name: 'Lyrics' } },
    ]);
    handle('stage/layout_map', [
      { screen: { uuid: 'S0' }, layout: { uuid: 'L1' } },
      { screen: { uuid: 'S1' }, layout: { uuid: 'L1' } },
    ]);
    expect(mirror.layouts.map((layout) => [layout.index, layout.name])).toEqual([
      [0, 'Default'],
      [1, 'Lyrics'],
    ]);
    // Two screens show the same layout, and the set holds its position once.
    expect([...mirror.layoutsInUse]).toEqual([1]);
  });

  it('follows play and pause, and the song by UUID or by name', () => {
    const { mirror, state, handle } = setup();
    // The rows are filed before the tree arrives, so the playlist built from the tree can pick up
    // its item at once.
    mirror.audioRows.set(
      'AU',
      readAudioPage('AU', { items: [{ id: { uuid: 'S-1', name: 'Intro' } }] }),
    );
    handle('audio/playlists', [{ id: { uuid: 'AU', name: 'Pre' }, type: 'playlist' }]);
    expect(state.audioPlaylists[0]?.items).toHaveLength(1);
    const heard = (current: object) => {
      handle('transport/audio/current', current);
      return [state.audioPlaying, state.currentAudioPath];
    };
    // The UUID wins over a name that no longer matches. The resulting path joins the playlist's
    // UUID and the song's with a colon.
    expect(heard({ is_playing: true, uuid: 'S-1', name: 'Renamed' })).toEqual([true, 'AU:S-1']);
    // With an empty UUID the name "Intro" finds the same song, and pausing does not clear the
    // path.
    expect(heard({ is_playing: false, uuid: '', name: 'Intro' })).toEqual([false, 'AU:S-1']);
    // Neither part matches a known row, so the path is cleared rather than left on the previous
    // song, while the playing flag is still taken.
    expect(heard({ is_playing: true, uuid: 'other', name: 'Other' })).toEqual([true, undefined]);
  });

  it('keeps message positions for the entries that are messages', () => {
    const { state, handle } = setup();
    // The string holds raw position 0, yet the message after it gets index 0: positions count kept
    // messages, so that `state.messages` and the mirror's own list stay in step.
    handle('messages', ['odd', { id: { uuid: 'M', name: 'Welcome' }, message: 'Hi' }]);
    expect(state.messages.map((message) => [message.index, message.messageTitle])).toEqual([
      [0, 'Welcome'],
    ]);
  });

  // Covers a missing value, bare scalars, an empty list, a list of unusable entries and an object
  // without the expected keys. Pairing these with `handledTopics()` brings a newly handled topic
  // under the check without an edit here.
  const oddValues = [null, 'text', 42, [], [null, 'x'], { unexpected: true }];
  it.each(handledTopics().flatMap((topic) => oddValues.map((value) => [topic, value] as const)))(
    'reads %s = %j without failing',
    (topic, value) => {
      // A new mirror for each pair keeps one odd value from affecting the next.
      const { handle } = setup();
      expect(() => handle(topic, value)).not.toThrow();
    },
  );
});
