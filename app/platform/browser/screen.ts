// The device's screen: keeping it awake, the system bars, the orientation. Every call is a wish
// the browser may refuse (no support, no user gesture, an insecure page); refusals are ignored.

let awakeWanted = false;
let wakeLock: WakeLockSentinel | undefined;
let wakeLockPending = false;
let wakeLockRefused = false;
let playback: KeepAwakePlayback | undefined;
let watchingVisibility = false;

/** Keeps the screen on while `on`; off lets it sleep again. */
export function keepAwake(on: boolean): void {
  awakeWanted = on;
  if (on && !watchingVisibility) {
    // The browser drops a wake lock whenever the page is hidden; take it again on return.
    watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') syncAwake();
    });
  }
  syncAwake();
}

function syncAwake(): void {
  // The Wake Lock API exists only on secure pages; a page served over plain http on the local
  // network keeps the screen on with a silent looping video instead.
  if ('wakeLock' in navigator && !wakeLockRefused) syncWakeLock(navigator.wakeLock);
  else syncPlayback();
}

function syncWakeLock(api: WakeLock): void {
  if (!awakeWanted) {
    release();
    return;
  }
  if (wakeLockPending || (wakeLock && !wakeLock.released)) return;
  if (document.visibilityState !== 'visible') return;
  wakeLockPending = true;
  api.request('screen').then(
    (sentinel) => {
      wakeLockPending = false;
      wakeLock = sentinel;
      // Switched off while the request was under way.
      if (!awakeWanted) release();
    },
    () => {
      wakeLockPending = false;
      wakeLockRefused = true;
      syncPlayback();
    },
  );
}

function release(): void {
  const held = wakeLock;
  wakeLock = undefined;
  held?.release().catch(() => undefined);
}

function syncPlayback(): void {
  if (awakeWanted) {
    playback ??= KeepAwakePlayback.start();
  } else {
    playback?.stop();
    playback = undefined;
  }
}

/**
 * A muted, hidden, looping video of a blank canvas: mobile browsers keep the screen on while a
 * video plays. Autoplay may need a user gesture, so a refused start is retried on the next touch
 * or key press.
 */
class KeepAwakePlayback {
  private constructor(
    private readonly video: HTMLVideoElement,
    private readonly retry: () => void,
  ) {}

  static start(): KeepAwakePlayback | undefined {
    const canvas = document.createElement('canvas');
    if (typeof canvas.captureStream !== 'function') return undefined;
    canvas.width = 2;
    canvas.height = 2;
    canvas.getContext('2d')?.fillRect(0, 0, 2, 2);
    const video = document.createElement('video');
    video.muted = true;
    video.loop = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'position:fixed;width:1px;height:1px;opacity:0;pointer-events:none;';
    video.srcObject = canvas.captureStream(1);
    document.body.append(video);
    const play = () => {
      video.play().catch(() => undefined);
    };
    const playback = new KeepAwakePlayback(video, play);
    play();
    window.addEventListener('pointerdown', play);
    window.addEventListener('keydown', play);
    return playback;
  }

  stop(): void {
    window.removeEventListener('pointerdown', this.retry);
    window.removeEventListener('keydown', this.retry);
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** On hides the browser's and the system's bars (full screen); off shows them again. */
export function immersive(on: boolean): void {
  const root = document.documentElement;
  if (on) {
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') {
      quietly(async () => root.requestFullscreen({ navigationUI: 'hide' }));
    }
  } else if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
    quietly(async () => document.exitFullscreen());
  }
}

/** On allows only the two landscape orientations; off allows every orientation again. */
export function lockLandscape(on: boolean): void {
  const orientation = screen.orientation as ScreenOrientation | undefined;
  if (!orientation) return;
  if (on) {
    if (typeof orientation.lock === 'function') quietly(async () => orientation.lock('landscape'));
  } else if (typeof orientation.unlock === 'function') {
    quietly(async () => orientation.unlock());
  }
}

// Browsers refuse by throwing or by rejecting; an async call turns both into a rejection. The call
// itself still runs at once, inside the user gesture that some of these need.
function quietly(call: () => Promise<unknown>): void {
  call().catch(() => undefined);
}
