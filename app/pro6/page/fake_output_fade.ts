/** A picture ready to draw, and the slide picture URL it stands for (its identity). */
export interface ShownPicture {
  readonly id: string;
  readonly src: string;
}

export interface FadeLayers {
  readonly previous: ShownPicture | undefined;
  readonly current: ShownPicture | undefined;
  /** Target opacity of the current picture; the view animates towards it. */
  readonly target: 0 | 1;
}

export const fadeMs = 200;

/**
 * The two layers of the secondary screen. A new picture fades in over the old one; at the end of
 * the fade it moves into the lower layer too and the upper layer (the same picture) fades out
 * unseen, ready for the next one. The end of a fade is timed here rather than taken from the
 * browser's transition events, which do not come while the page is hidden.
 */
export class FadeState {
  private layers: FadeLayers;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts empty, or showing `shown` at full opacity, as after a fade. */
  constructor(
    private readonly changed: (layers: FadeLayers) => void,
    shown?: ShownPicture,
  ) {
    this.layers = { previous: shown, current: shown, target: 0 };
  }

  get value(): FadeLayers {
    return this.layers;
  }

  /** `updateImages`: the new picture goes on top, the one shown so far beneath it. */
  updateImages(picture: ShownPicture): void {
    // The very first picture has nothing to fade over: it is shown at once, as if faded in.
    if (this.layers.current === undefined) {
      this.set({ previous: picture, current: picture, target: 0 });
    } else {
      this.set({ previous: this.layers.current, current: picture, target: 1 });
    }
  }

  /** `animationEnd`: the faded-in picture moves beneath, and the upper layer fades out. */
  animationEnd(): void {
    this.set({ previous: this.layers.current, current: this.layers.current, target: 0 });
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(next: FadeLayers): void {
    const fades = next.target !== this.layers.target;
    this.layers = next;
    if (fades) {
      // A fade already under way towards the same target goes on, not restarted.
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.animationEnd();
      }, fadeMs);
    }
    this.changed(next);
  }
}
