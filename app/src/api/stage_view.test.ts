/*
 * Checks that StageView hands back the identical object while the mirror's values stay the same,
 * and a fresh one once they change. The tests write straight to the mirror's fields, with no API
 * link behind it.
 */
import { ProSDLayout } from '../sd';
import { ApiMirror } from './mirror';
import { StageView } from './stage_view';

// A screen reads the stage view on every redraw and redraws when what it read differs.
describe('StageView reads', () => {
  it('give the same layouts until the list or the layouts in use change', () => {
    const mirror = new ApiMirror();
    const view = new StageView(mirror, (path) => path);
    mirror.layouts = [new ProSDLayout(0, 'Lyrics'), new ProSDLayout(1, 'Countdown')];
    const first = view.layouts;

    expect(view.layouts).toBe(first);
    // The set is replaced, not added to: the view compares it by identity, so a change made inside
    // the old set would go unnoticed.
    mirror.layoutsInUse = new Set([1]);
    expect(view.layouts).not.toBe(first);
    expect(view.layouts.map((layout) => layout.inUse)).toEqual([false, true]);
  });

  it('give the same current slide until ProPresenter shows another', () => {
    const mirror = new ApiMirror();
    const view = new StageView(mirror, (path) => path);
    // No document is filed under this UUID, so the slide count is unknown and the index is not
    // checked against an end.
    mirror.state.currentPresentationPath = 'UUID-1';
    mirror.state.currentSlideIndex = 2;
    const shown = view.current;

    expect(view.current).toBe(shown);
    mirror.state.currentSlideIndex = 3;
    expect(view.current?.uid).toBe('UUID-1:3');
  });
});
