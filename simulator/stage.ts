/*
 * Answers stage screens over their links and keeps them up to date. Incoming frames go through
 * `handle`, which authenticates a link or returns the layout list. Outgoing updates come either
 * from the show's change events through `_push` or from `tick`, which relies on its caller for the
 * one-second rhythm. Both read the show's present state and leave the wording of each frame to the
 * builders in `stage_json`.
 */
import type { Access } from './access';
import { isObject, readText, type JsonObject } from './fields';
import type { Link, Links } from './links';
import type { Show, ShowChange } from './show';
import {
  authReply,
  layoutFrame,
  layoutsReply,
  messageFrame,
  slidesFrame,
  systemFrame,
  timerFrame,
  videoFrame,
} from './stage_json';
import type { VersionTraits } from './versions';

/** The Stage Display interface: authentication, the layout list and what a stage screen shows. */
export class StageInterface {
  constructor(
    private readonly _show: Show,
    private readonly _links: Links,
    private readonly _traits: VersionTraits,
    private readonly _access: Access,
  ) {
    _show.onChange((change) => this._push(change));
  }

  /**
   * Frames that aren't objects, other `acn` values and an `asl` on an unauthenticated link are
   * dropped without a reply.
   */
  handle(link: Link, frame: unknown): void {
    if (!isObject(frame)) return;
    const acn = readText(frame, 'acn');
    if (acn === 'ath') this._authenticate(link, frame);
    else if (acn === 'asl' && link.authenticated) {
      link.reply(layoutsReply(this._show.stageLayouts, this._show.clocks));
    }
  }

  /** Once a second: the system time, every clock's timer and the video countdown. */
  tick(): void {
    const show = this._show;
    // One reading of the time serves the system time and the timers, so they agree within a tick.
    const now = show.now();
    this._broadcast(systemFrame(this._traits, now));
    for (const clock of show.clocks) this._broadcast(timerFrame(this._traits, clock, now));
    this._broadcast(videoFrame(this._traits, show));
  }

  private _authenticate(link: Link, frame: JsonObject): void {
    // A missing `pwd` counts as the empty password, which matches when the stage password is empty
    // too.
    const password = readText(frame, 'pwd') ?? '';
    const accepted = this._access.acceptAnyPassword || password === this._access.stagePassword;
    link.protocol = frame['ptl'];
    // Each attempt sets this anew, so a wrong password after a right one takes the layout list
    // away again.
    link.authenticated = accepted;
    link.send(authReply(accepted));
    if (!accepted) return;
    // A stage screen that has just joined shows what is on now.
    link.send(slidesFrame(this._traits, this._show));
    if (this._show.stageMessage !== '') link.send(messageFrame(this._show.stageMessage));
  }

  private _broadcast(frame: object): void {
    this._links.broadcast('stage', frame);
  }

  private _push(change: ShowChange): void {
    const show = this._show;
    switch (change.kind) {
      case 'slide':
        this._broadcast(slidesFrame(this._traits, show));
        break;
      case 'stageMessage':
        this._broadcast(messageFrame(show.stageMessage));
        break;
      case 'stageLayout': {
        const layout = show.stageLayouts[show.stageLayoutIndex];
        // An index that points to no layout sends nothing.
        if (layout) this._broadcast(layoutFrame(layout, show.clocks));
        break;
      }
      case 'clockStartStop':
      case 'clockReset':
      case 'clockSet': {
        const clock = show.clocks[change.index];
        if (clock) this._broadcast(timerFrame(this._traits, clock, show.now()));
        break;
      }
      case 'clockStartStopAll':
        for (const clock of show.clocks)
          this._broadcast(timerFrame(this._traits, clock, show.now()));
        break;
      case 'video':
        this._broadcast(videoFrame(this._traits, show));
        break;
      // Other kinds of change have no stage frame to send.
      default:
        break;
    }
  }
}
