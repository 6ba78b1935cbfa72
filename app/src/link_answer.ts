/**
 * Whether ProPresenter has answered a link since the link came up. A computer whose network side
 * takes connections while ProPresenter itself hangs opens links that never answer: such a link
 * must not read as connected, and once it has kept the client waiting for `waitMs` it reads as
 * not answering, across its restarts, until an answer comes.
 */
export class LinkAnswer {
  private _answered = false;
  private _overdue = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly waitMs: number,
    /** Called when the wait runs out. */
    private readonly overdueNow: () => void,
  ) {}

  get answered(): boolean {
    return this._answered;
  }

  /** No answer came within `waitMs` of the link coming up, nor since. */
  get overdue(): boolean {
    return this._overdue;
  }

  /** The link is up: an answer is due. */
  up(): void {
    this._answered = false;
    if (this._overdue || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._overdue = true;
      this.overdueNow();
    }, this.waitMs);
  }

  /** The verdict is in: an answer still awaited is overdue from now. */
  expire(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this._overdue = true;
  }

  /** ProPresenter answered on the link. */
  heard(): void {
    this.reset();
    this._answered = true;
  }

  /** The link went down; the wait of a link that never answered goes on. */
  down(): void {
    this._answered = false;
  }

  /** Forgets everything, for a new connect. */
  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this._answered = false;
    this._overdue = false;
  }
}
