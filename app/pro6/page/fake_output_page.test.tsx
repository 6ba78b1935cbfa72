// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPicture } from '#platform/picture';
import { immersive, lockLandscape } from '#platform/screen';
import { fakeClient, type FakeClient } from '../../fake_client';
import { ProConnectionStatus } from '../../src';
import { exitShownMs } from '../widgets/screen_exit';
import { checkEveryMs } from './fake_output_layers';
import { ProFakeOutput } from './fake_output_page';

vi.mock('#platform/screen', () => ({ immersive: vi.fn(), lockLandscape: vi.fn() }));
vi.mock('#platform/picture', () => ({ loadPicture: vi.fn() }));

/** Each load waits until the test lets it finish, or fail. */
const loads = new Map<string, { resolve: (src: string) => void; reject: () => void }>();
/**
 * The address doubles as the key in `loads`, so the one a slide carries and the one a test settles
 * must come from this same function.
 */
const url = (uid: string) => `http://127.0.0.1:1/stage/image/${uid}`;

let pro: FakeClient;
let logged: string[];

beforeEach(() => {
  // The mocks live as long as the module. Without this, calls from an earlier test would break the
  // exact call lists checked below.
  vi.clearAllMocks();
  vi.useFakeTimers();
  loads.clear();
  // A load asked for again at the same address replaces the earlier entry, so `loaded` settles the
  // latest request for that slide.
  vi.mocked(loadPicture).mockImplementation(
    (asked) =>
      new Promise((resolve, reject) => loads.set(asked, { resolve, reject: () => reject() })),
  );
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  pro = fakeClient();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The stage display's slide `uid`, with its picture's address. */
const stageSlide = (uid: string) => ({ uid, sdImageUrl: url(uid) });

/** ProPresenter moves on to the slide `uid`; the view hears of it. */
async function slide(uid: string) {
  pro.stage.current = stageSlide(uid);
  // The event carries no slide, so `current` has to be set before publishing for the view to find
  // the new one. The async `act` also lets pending promises run and the result be drawn.
  await act(async () => pro.publish('stageSlide', undefined));
}

/**
 * Settles the load under way for `uid`, and does nothing if none was asked for. Success gives
 * `A.jpg` rather than the address, so a test can tell a loaded picture from one drawn straight
 * from its address.
 */
async function loaded(uid: string, outcome: 'ok' | 'fails' = 'ok') {
  const load = loads.get(url(uid));
  await act(async () => (outcome === 'ok' ? load?.resolve(`${uid}.jpg`) : load?.reject()));
}

async function elapse(ms: number) {
  // Moves the fake clock inside `act`, so state set by a timer is drawn before the next
  // expectation.
  await act(async () => vi.advanceTimersByTime(ms));
}

/** What is drawn: the lower layer's picture, the upper one's and its opacity. */
function layers() {
  const lower = document.querySelector<HTMLImageElement>('img[data-layer="previous"]');
  const upper = document.querySelector<HTMLImageElement>('img[data-layer="current"]');
  return {
    lower: lower?.getAttribute('src'),
    upper: upper?.getAttribute('src'),
    opacity: upper?.style.opacity,
  };
}

/** The view showing `uid`, arrived without a fade. */
async function showing(uid: string) {
  const view = render(<ProFakeOutput pro={pro} />);
  await slide(uid);
  await loaded(uid);
  return view;
}

describe('ProFakeOutput before any slide', () => {
  it('waits, says so on the console and checks the link every 4 s', async () => {
    pro.status = ProConnectionStatus.disconnected;
    render(<ProFakeOutput pro={pro} />);
    expect(screen.getByText('WAITING FOR SLIDE UPDATE')).toBeVisible();
    expect(logged).toEqual(
      expect.arrayContaining(['rebuilding fake output widget', 'no current slide yet']),
    );
    // Opening the view does not check the link at once: the first line is due after one full
    // interval, hence two lines after two intervals.
    expect(logged).not.toContain('not connected');
    await elapse(checkEveryMs);
    await elapse(checkEveryMs);
    expect(logged.filter((line) => line === 'not connected')).toHaveLength(2);
    expect(loadPicture).not.toHaveBeenCalled();
  });

  it('goes on waiting for a frame without a current slide, and shows none that failed', async () => {
    render(<ProFakeOutput pro={pro} />);
    await slide('');
    expect(loadPicture).not.toHaveBeenCalled();
    await slide('A');
    expect(logged).toContain('new slide event');
    // A failed first load leaves nothing to draw, so the waiting text has to stay.
    await loaded('A', 'fails');
    expect(screen.getByText('WAITING FOR SLIDE UPDATE')).toBeVisible();
  });
});

describe('ProFakeOutput cross-fades', () => {
  it('shows the first picture at once, without a fade', async () => {
    await showing('A');
    // At rest both layers hold the same picture and the upper one is transparent, so what is seen
    // is the lower one.
    expect(layers()).toEqual({ lower: 'A.jpg', upper: 'A.jpg', opacity: '0' });
    expect(screen.queryByText('WAITING FOR SLIDE UPDATE')).toBeNull();
  });

  it('keeps the old picture until the new one is loaded, then fades it in over 200 ms', async () => {
    await showing('A');
    await slide('B');
    // B has been asked for but has not arrived, so nothing drawn may change yet.
    expect(layers()).toEqual({ lower: 'A.jpg', upper: 'A.jpg', opacity: '0' });
    await loaded('B');
    expect(layers()).toEqual({ lower: 'A.jpg', upper: 'B.jpg', opacity: '1' });
    // One millisecond short of the end of the fade A must still lie beneath, or the half-faded B
    // would have nothing under it.
    await elapse(199);
    expect(layers().lower).toBe('A.jpg');
    await elapse(1);
    // Moved beneath; the upper copy fades out unseen, and nothing follows.
    expect(layers()).toEqual({ lower: 'B.jpg', upper: 'B.jpg', opacity: '0' });
    expect(vi.getTimerCount()).toBe(2); // the second fade's end and the 4 s check
    await elapse(200);
    expect(layers()).toEqual({ lower: 'B.jpg', upper: 'B.jpg', opacity: '0' });
    // The check is the one timer left: the end of the second fade must not start another.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes a second picture within 200 ms into the running fade, without restarting it', async () => {
    await showing('A');
    await slide('B');
    await loaded('B');
    // B's fade starts at 0 and C arrives at 120 ms. B drops to the lower layer and C takes over
    // the upper one, still at opacity 1. The end stays due at 200 ms, so 80 ms more finish it; a
    // restarted fade would run until 320 ms.
    await elapse(120);
    await slide('C');
    await loaded('C');
    expect(layers()).toEqual({ lower: 'B.jpg', upper: 'C.jpg', opacity: '1' });
    await elapse(80);
    expect(layers()).toEqual({ lower: 'C.jpg', upper: 'C.jpg', opacity: '0' });
  });

  it('fades the same slide in over itself', async () => {
    await showing('A');
    await slide('A');
    await loaded('A');
    // The sources are equal before and after, so only the opacity shows that a fade began.
    expect(layers()).toEqual({ lower: 'A.jpg', upper: 'A.jpg', opacity: '1' });
  });

  it('leaves the last picture up when a load fails or a newer slide overtakes it', async () => {
    await showing('A');
    await slide('B');
    await loaded('B', 'fails');
    expect(layers()).toEqual({ lower: 'A.jpg', upper: 'A.jpg', opacity: '0' });
    // C is asked for first but answers last. By then D is the newest slide, so C's late picture
    // must be dropped instead of replacing it.
    await slide('C');
    await slide('D');
    await loaded('D');
    await loaded('C');
    expect(layers()).toEqual({ lower: 'A.jpg', upper: 'D.jpg', opacity: '1' });
  });
});

describe('ProFakeOutput on screen and off', () => {
  // The fade in runs from 0 to 200 ms and the fade out from 200 to 400 ms, so 100 and 300 each
  // close the view halfway through one, with its timer pending.
  it.each([
    ['fading in', 100],
    ['fading out', 300],
  ])(
    'is landscape and full screen while shown, and restores both when closed %s',
    async (_phase, ms) => {
      const view = await showing('A');
      expect(vi.mocked(lockLandscape).mock.calls).toEqual([[true]]);
      expect(vi.mocked(immersive).mock.calls).toEqual([[true]]);
      await slide('B');
      await loaded('B');
      await elapse(ms);
      // Leaves a load unanswered at the moment of closing, to be settled afterwards.
      await slide('C');
      view.unmount();
      // Exactly one call each way: a second `true` or a missing `false` would fail here.
      expect(vi.mocked(lockLandscape).mock.calls).toEqual([[true], [false]]);
      expect(vi.mocked(immersive).mock.calls).toEqual([[true], [false]]);
      // No fade end, check or late picture acts on the closed view.
      await loaded('C');
      expect(vi.getTimerCount()).toBe(0);
      await slide('D');
      // A slide published after closing asks for no picture, which shows that the view no longer
      // listens.
      expect(loads.has(url('D'))).toBe(false);
    },
  );
});

describe('ProFakeOutput opened on a slide the link already holds', () => {
  it('shows it at once, and its own load changes nothing drawn', async () => {
    // Set before rendering and without an event, so the view has to read the held slide by itself
    // when it opens.
    pro.stage.current = stageSlide('A');
    render(<ProFakeOutput pro={pro} />);
    expect(screen.queryByText('WAITING FOR SLIDE UPDATE')).not.toBeInTheDocument();
    // The sources are the address itself, not `A.jpg`: the picture is drawn before its load has
    // answered.
    const atOnce = { lower: url('A'), upper: url('A'), opacity: '0' };
    expect(layers()).toEqual(atOnce);
    // The browser decodes a stage picture at its own address.
    await act(async () => loads.get(url('A'))?.resolve(url('A')));
    expect(layers()).toEqual(atOnce);
    // The next slide fades in over it as over any other.
    await slide('B');
    await loaded('B');
    expect(layers()).toEqual({ lower: url('A'), upper: 'B.jpg', opacity: '1' });
  });
});

describe('ProFakeOutput way out', () => {
  const back = () => screen.getByRole('button', { name: 'Back' });

  it('shows on a tap anywhere, for a few seconds after the last one', async () => {
    await showing('A');
    // The button stays in the document while hidden, so it can still be found and focused, but it
    // takes no taps.
    expect(back()).toHaveStyle({ opacity: '0', pointerEvents: 'none' });
    fireEvent.click(screen.getByRole('img', { name: 'Current slide' }));
    expect(back()).toHaveStyle({ opacity: '1' });
    // The first tap would hide the button 1000 ms after this point. Still seeing it `exitShownMs -
    // 1` after the second tap proves that each tap starts the time afresh.
    await elapse(exitShownMs - 1000);
    fireEvent.click(screen.getByRole('img', { name: 'Current slide' }));
    await elapse(exitShownMs - 1);
    expect(back()).toHaveStyle({ opacity: '1' });
    await elapse(1);
    expect(back()).toHaveStyle({ opacity: '0' });
  });

  it('shows when the keyboard reaches it', async () => {
    await showing('A');
    // Focus is set directly on the element, so `act` is needed for the resulting state change to
    // be drawn.
    act(() => back().focus());
    expect(back()).toHaveStyle({ opacity: '1' });
  });
});
