/*
 * Checks when a state announces a change, and which slide it derives from the current path, the
 * slide index and the presentations it holds. Announcement tests subscribe first, then assign, and
 * wait for `flush` before reading the recorded names. Slide tests need no wait, because the
 * getters compute their answer from the fields on every read. No state is shared between tests.
 */
import { ProPresentation } from './presentation';
import { ProState } from './state';

/**
 * Resolves in a later timer task, so microtasks already queued have run by then and names they
 * deliver are in the list.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listen(state: ProState): string[] {
  const names: string[] = [];
  state.events.subscribe((event) => names.push(event.name));
  return names;
}

/**
 * All slides go into one group, so a slide's position in `slideTexts` is also its index.
 */
function presentationWith(state: ProState, path: string, slideTexts: string[]): ProPresentation {
  return ProPresentation.fromMap(
    { state },
    {
      presentationPath: path,
      presentationSlideGroups: [{ groupSlides: slideTexts.map((slideText) => ({ slideText })) }],
    },
  );
}

/** A state whose current presentation has the given slides and the given current index. */
function showing(slideCount: number, index?: number): ProState {
  // Without `index` the slide index stays undefined, which is a different case from 0. Both
  // setters announce here, before a caller can subscribe.
  const state = new ProState();
  const texts = Array.from({ length: slideCount }, (_, position) => `slide ${position}`);
  state.currentPresentation = presentationWith(state, '/five.pro6', texts);
  if (index !== undefined) state.currentSlideIndex = index;
  return state;
}

describe('ProState setters', () => {
  it('announce a new slide index, but not the same one again', async () => {
    const state = new ProState();
    const names = listen(state);
    // Going from undefined to 0 counts as a change because the setter compares with `===`; a
    // truthiness test would lose the first slide.
    state.currentSlideIndex = 0;
    state.currentSlideIndex = 0;
    await flush();
    expect(names).toEqual(['presentation', 'update']);
    expect(state.currentSlideIndex).toBe(0);
  });

  it('announce a new presentation path as "presentation" and audio path as "audio"', async () => {
    const state = new ProState();
    const names = listen(state);
    state.currentPresentationPath = '/a.pro6';
    state.currentPresentationPath = '/a.pro6';
    // Undefined is already the initial value, so this assignment is silent and the first "audio"
    // comes from the song.
    state.currentAudioPath = undefined;
    state.currentAudioPath = '/song.mp3';
    state.currentAudioPath = '/song.mp3';
    await flush();
    expect(names).toEqual(['presentation', 'update', 'audio', 'update']);
  });

  it('file a presentation by path and always announce it', async () => {
    const state = new ProState();
    const names = listen(state);
    const song = presentationWith(state, '/a.pro6', ['x']);
    state.currentPresentation = song;
    state.currentPresentationPath = '/b.pro6';
    // The held object is this very one, so the setter skips merging it into itself but still
    // announces: the third pair of names.
    state.currentPresentation = song;
    await flush();
    expect(names).toEqual([
      'presentation',
      'update',
      'presentation',
      'update',
      'presentation',
      'update',
    ]);
    expect(state.currentPresentation).toBe(song);
    expect(state.presentations.get('/a.pro6')).toBe(song);
  });

  it('merge a presentation for a path already held into the held object', () => {
    const state = new ProState();
    const held = presentationWith(state, '/a.pro6', ['old']);
    state.currentPresentation = held;
    // Same path, different object: the setter copies this one's content into `held` and keeps
    // `held` in the map, so references taken earlier stay valid.
    const newer = presentationWith(state, '/a.pro6', ['new 1', 'new 2']);
    state.currentPresentation = newer;
    expect(state.presentations.get('/a.pro6')).toBe(held);
    expect(state.currentPresentation).toBe(held);
    expect(held.slides.map((slide) => slide.slideText)).toEqual(['new 1', 'new 2']);
    // Merged slides must lead back to the held presentation, not to `newer`, which the state does
    // not keep.
    expect(held.slides[0]?.group.presentation).toBe(held);
  });

  it('ignore a presentation without a path, silently', async () => {
    const state = new ProState();
    state.currentPresentationPath = '/a.pro6';
    // Subscribing after the path is set keeps that announcement out of the list.
    const names = listen(state);
    state.currentPresentation = presentationWith(state, '', ['x']);
    await flush();
    expect(names).toEqual([]);
    expect(state.currentPresentationPath).toBe('/a.pro6');
    expect(state.presentations.size).toBe(0);
  });

  it('clear only the current path, silently, for no presentation', async () => {
    const state = showing(2, 1);
    const names = listen(state);
    state.currentPresentation = undefined;
    await flush();
    expect(names).toEqual([]);
    expect(state.currentPresentationPath).toBeUndefined();
    // Index and map survive, so setting the path again would show slide 1 at once.
    expect(state.currentSlideIndex).toBe(1);
    expect(state.presentations.size).toBe(1);
  });
});

describe('ProState current and next slide', () => {
  const textOf = (slide: { slideText: string } | undefined) => slide?.slideText;

  // Only negative indexes wrap. For -6, (-6 % 5 + 5) % 5 gives 4, and the next position, -5, gives
  // 0. Index 5 is past the end and yields nothing, as does the position after 4.
  it.each([
    [0, 'slide 0', 'slide 1'],
    [2, 'slide 2', 'slide 3'],
    [4, 'slide 4', undefined],
    [5, undefined, undefined],
    [-1, 'slide 4', 'slide 0'],
    [-5, 'slide 0', 'slide 1'],
    [-6, 'slide 4', 'slide 0'],
  ])('with five slides, index %i shows %j with %j next', (index, current, next) => {
    const state = showing(5, index);
    expect(textOf(state.currentSlide)).toBe(current);
    expect(textOf(state.nextSlide)).toBe(next);
  });

  // First and last are found by comparing slide objects, so with no presentation both sides are
  // undefined and both answers are true. With slides but no index, undefined is compared with a
  // real slide and both are false.
  it.each([
    ['no current presentation', true, true, () => new ProState()],
    ['no slide index', false, false, () => showing(5)],
    ['the first of five', true, false, () => showing(5, 0)],
    ['the middle of five', false, false, () => showing(5, 2)],
    ['the last of five', false, true, () => showing(5, 4)],
    ['the only slide', true, true, () => showing(1, 0)],
    ['an index past the end', false, false, () => showing(5, 7)],
  ])('with %s: first %j, last %j', (_, first, last, make) => {
    const state = make();
    expect(state.showingFirstSlide).toBe(first);
    expect(state.showingLastSlide).toBe(last);
  });

  it('has no slides without a presentation, an index or any slides', () => {
    // With no slides, the count check returns before a remainder by zero could give NaN.
    for (const state of [new ProState(), showing(5), showing(0, 0), showing(0, -1)]) {
      expect(state.currentSlide).toBeUndefined();
      expect(state.nextSlide).toBeUndefined();
    }
    expect(showing(1, 0).nextSlide).toBeUndefined();
  });

  it('follows the current path to a held presentation', () => {
    const state = showing(5, 1);
    // The index belongs to the state, not to a presentation, so 1 carries over to the other one's
    // second slide.
    state.currentPresentation = presentationWith(state, '/other.pro6', ['other 0', 'other 1']);
    expect(textOf(state.currentSlide)).toBe('other 1');
    state.currentPresentationPath = '/five.pro6';
    expect(textOf(state.currentSlide)).toBe('slide 1');
    state.currentPresentationPath = '/unknown.pro6';
    expect(state.currentPresentation).toBeUndefined();
    expect(state.currentSlide).toBeUndefined();
  });
});
