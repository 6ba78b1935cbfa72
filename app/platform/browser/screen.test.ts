// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

/**
 * Type only, so naming it does not load the module ahead of `loadScreen`.
 */
type ScreenModule = typeof import('./screen');

// The adapter keeps module state (the lock it holds), so each test loads a fresh copy, and
// switches it off afterwards so that its listeners stay quiet in later tests.
let loaded: ScreenModule | undefined;

async function loadScreen(): Promise<ScreenModule> {
  vi.resetModules();
  loaded = await import('./screen');
  return loaded;
}

/**
 * Sets an own property that hides an inherited one. It is configurable so that a test or
 * `afterEach` can delete it and bring the environment's own behaviour back.
 */
function define<T extends object>(target: T, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}

/**
 * A promise settled from outside, for a lock request that must stay open while the test acts. The
 * executor runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The adapter reads `released` to tell a lock it still holds from one that was dropped, so
 * `release` has to update it as the real sentinel does.
 */
class FakeSentinel {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

/**
 * The state must change before the event is sent, because the adapter's listener reads it during
 * the dispatch.
 */
function setVisibility(state: DocumentVisibilityState): void {
  define(document, 'visibilityState', state);
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // This goes before `wakeLock` is deleted: the adapter looks for that property on each call, and
  // without it would turn to the video and leave a held lock unreleased.
  loaded?.keepAwake(false);
  loaded = undefined;
  Reflect.deleteProperty(navigator, 'wakeLock');
  for (const name of ['visibilityState', 'fullscreenElement', 'exitFullscreen']) {
    Reflect.deleteProperty(document, name);
  }
  document.body.replaceChildren();
});

describe('keepAwake with the Wake Lock API', () => {
  let request: Mock<(type: string) => Promise<unknown>>;
  let sentinels: FakeSentinel[];

  beforeEach(() => {
    sentinels = [];
    request = vi.fn(async () => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    });
    define(navigator, 'wakeLock', { request });
    // The adapter requests no lock unless the page is visible.
    define(document, 'visibilityState', 'visible');
  });

  it('holds one screen lock while on and releases it when off', async () => {
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    // The first request is still pending at this point, so the second call returns without making
    // another.
    keepAwake(true);
    await vi.waitFor(() => expect(sentinels).toHaveLength(1));
    expect(request).toHaveBeenCalledExactlyOnceWith('screen');

    keepAwake(false);
    expect(sentinels[0]?.release).toHaveBeenCalledOnce();
  });

  it('releases a lock that arrives after it was switched off', async () => {
    const pending = deferred<FakeSentinel>();
    request.mockReturnValueOnce(pending.promise);
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    // There is no sentinel to release yet. The adapter checks the wish again when the request
    // resolves, and that check is what lets the late lock go.
    keepAwake(false);

    const late = new FakeSentinel();
    pending.resolve(late);
    await vi.waitFor(() => expect(late.release).toHaveBeenCalledOnce());
  });

  it('takes the lock again when the page comes back into view', async () => {
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    await vi.waitFor(() => expect(sentinels).toHaveLength(1));

    // The browser drops the lock while the page is hidden.
    setVisibility('hidden');
    // The fake does not drop its lock by itself. Left unreleased, it would count as still held and
    // no second request would follow.
    if (sentinels[0]) sentinels[0].released = true;
    setVisibility('visible');
    await vi.waitFor(() => expect(sentinels).toHaveLength(2));
  });

  it('does not take it again after being switched off', async () => {
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    await vi.waitFor(() => expect(sentinels).toHaveLength(1));
    keepAwake(false);
    // The visibility listener stays registered after switching off; it runs here and must find
    // that no lock is wanted.
    setVisibility('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledOnce();
  });
});

// With no `wakeLock` on `navigator`, the adapter goes straight to the hidden video. The media and
// canvas methods it needs are replaced below, so nothing is really played or drawn.
describe('keepAwake without the Wake Lock API', () => {
  let play: Mock<() => Promise<void>>;

  beforeEach(() => {
    play = vi.fn(async () => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // The adapter takes the presence of this function as the sign that the video can work; the
    // stream it returns is only assigned to the video.
    define(HTMLCanvasElement.prototype, 'captureStream', () => ({}));
    // A null context makes the adapter skip the drawing step.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  afterEach(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'captureStream');
  });

  const video = () => document.querySelector('video');

  it('plays a hidden muted video while on and removes it when off', async () => {
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    // The running playback is kept, so the second call adds neither a video nor another `play`.
    keepAwake(true);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(video()?.muted).toBe(true);
    expect(play).toHaveBeenCalledOnce();

    keepAwake(false);
    expect(video()).toBeNull();
  });

  it('retries a refused start on the next touch, and stops retrying when off', async () => {
    // Only the first `play` is refused; the one caused by the touch succeeds.
    play.mockRejectedValueOnce(new DOMException('needs a gesture', 'NotAllowedError'));
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    window.dispatchEvent(new Event('pointerdown'));
    expect(play).toHaveBeenCalledTimes(2);

    // Switching off removes the touch and key listeners, so the count stays at 2.
    keepAwake(false);
    window.dispatchEvent(new Event('pointerdown'));
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('falls back to the video when the wake lock is refused', async () => {
    define(document, 'visibilityState', 'visible');
    // `wakeLock` exists here, so the request is made first; its rejection marks the API as refused
    // and starts the video. That happens asynchronously, hence the wait.
    define(navigator, 'wakeLock', { request: () => Promise.reject(new Error('battery saver')) });
    const { keepAwake } = await loadScreen();
    keepAwake(true);
    await vi.waitFor(() => expect(video()).not.toBeNull());
  });

  it('does nothing where a canvas cannot be filmed', async () => {
    // `start` returns before it creates a video element. The clean-up deletes this property again,
    // which does no harm when it is already gone.
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'captureStream');
    const { keepAwake } = await loadScreen();
    expect(() => keepAwake(true)).not.toThrow();
    expect(video()).toBeNull();
  });
});

describe('immersive', () => {
  it('asks for full screen once, and refusals stay quiet', async () => {
    // Rejects as a browser does without a user gesture; the adapter has to swallow it, or the test
    // run would see an unhandled rejection.
    const requestFullscreen = vi.fn(() => Promise.reject(new TypeError('no gesture')));
    define(document.documentElement, 'requestFullscreen', requestFullscreen);
    const { immersive } = await loadScreen();
    immersive(true);
    expect(requestFullscreen).toHaveBeenCalledExactlyOnceWith({ navigationUI: 'hide' });

    // The refused call left the page out of full screen, so the state is set by hand to show that
    // a page already in it is not asked again.
    define(document, 'fullscreenElement', document.documentElement);
    immersive(true);
    expect(requestFullscreen).toHaveBeenCalledOnce();
    // The shared clean-up covers `document` and `navigator` but not the root element, and a later
    // test needs this method to be missing.
    Reflect.deleteProperty(document.documentElement, 'requestFullscreen');
  });

  it('leaves full screen only when in it', async () => {
    const exitFullscreen = vi.fn(async () => undefined);
    define(document, 'exitFullscreen', exitFullscreen);
    const { immersive } = await loadScreen();
    // `fullscreenElement` is not set yet, so the adapter has nothing to leave.
    immersive(false);
    expect(exitFullscreen).not.toHaveBeenCalled();

    define(document, 'fullscreenElement', document.documentElement);
    immersive(false);
    expect(exitFullscreen).toHaveBeenCalledOnce();
  });

  it('is harmless where the Fullscreen API is missing', async () => {
    const { immersive } = await loadScreen();
    expect(() => immersive(true)).not.toThrow();
  });
});

describe('lockLandscape', () => {
  it('locks to landscape and unlocks, staying quiet when refused', async () => {
    const lock = vi.fn(() =>
      Promise.reject(new DOMException('not full screen', 'NotSupportedError')),
    );
    // `lock` refuses by rejecting, `unlock` by throwing. Both must stay quiet, which works because
    // the adapter makes each call inside an async function.
    const unlock = vi.fn(() => {
      throw new DOMException('unsupported', 'NotSupportedError');
    });
    define(screen, 'orientation', { lock, unlock });
    const { lockLandscape } = await loadScreen();
    lockLandscape(true);
    lockLandscape(false);
    expect(lock).toHaveBeenCalledExactlyOnceWith('landscape');
    expect(unlock).toHaveBeenCalledOnce();
    // Removed here because the shared clean-up does not touch `screen`, and the next test needs it
    // without an orientation.
    Reflect.deleteProperty(screen, 'orientation');
  });

  it('is harmless where the Screen Orientation API is missing', async () => {
    const { lockLandscape } = await loadScreen();
    expect(() => lockLandscape(true)).not.toThrow();
  });
});
