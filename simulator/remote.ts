/*
 * Serves the JSON remote protocol of a simulated show. An incoming message is checked for shape,
 * login and control rights, then its action name picks a handler from a table, and that handler
 * reads or changes the shared show. Answers to the asker go out through its own link, while
 * changes announced by the show come back through the listener set up in the constructor and are
 * broadcast to the remote links, whoever caused them. A link has to authenticate first, because
 * the flags stored on it then decide what its later messages may do. Much of the wording that
 * differs by version is left to the traits object handed to the reply builders.
 */
import type { Access } from './access';
import { ClockKind } from './content';
import {
  isObject,
  readInteger,
  readText,
  readTextList,
  readTruth,
  type JsonObject,
} from './fields';
import { isItemLocation } from './data';
import type { SlideImages } from './images';
import type { Link, Links } from './links';
import { parseDuration } from './readings';
import {
  authenticateReply,
  clockChangedReport,
  clockInfo,
  clockListReply,
  clockStartStopReport,
  clockTimesReport,
  messageListReply,
  playlistJson,
  presentationReply,
  slideIndexReply,
  triggerReport,
  type AuthOutcome,
} from './remote_json';
import type { ClearLayer, Show, ShowChange } from './show';
import type { VersionTraits } from './versions';

/**
 * The clockType number a client sends is a position in this list: 0 is countdown, 1 countto, 2
 * elapsed. Reordering the entries would change the meaning of those numbers.
 */
const clockKinds = [ClockKind.countdown, ClockKind.countto, ClockKind.elapsed];

/** Thumbnail width when a presentation request names none. */
const defaultQuality = 100;

/**
 * A handler returns nothing. It answers through the link, and one that lacks an index it needs
 * simply sends nothing, so the client sees silence rather than an error.
 */
type Handler = (link: Link, message: JsonObject) => void;

/**
 * Both the permission set and the handler table are built from these keys, so a clear action added
 * here is at once limited to controlling clients and given a handler.
 */
const clearLayers: Readonly<Record<string, ClearLayer>> = {
  clearAll: 'all',
  clearText: 'text',
  clearVideo: 'video',
  clearProps: 'props',
  clearMessages: 'messages',
  clearAudio: 'audio',
  clearAnnouncements: 'announcements',
};

/** Actions that only a controlling client may send; ProPresenter ignores them from others. */
const controlActions = new Set([
  'presentationTriggerIndex',
  'presentationTriggerNext',
  'presentationTriggerPrevious',
  ...Object.keys(clearLayers),
  'clearToLogo',
  'audioPlayPause',
  'audioStartCue',
  'clockStart',
  'clockStop',
  'clockReset',
  'clockUpdate',
  'clockStartAll',
  'clockStopAll',
  'clockResetAll',
  'messageSend',
  'messageHide',
  'stageDisplaySendMessage',
  'stageDisplayHideMessage',
  'stageDisplaySetIndex',
]);

/** The Remote interface: authentication, requests and their replies, and pushed changes. */
export class RemoteInterface {
  /**
   * A Map, because the action text comes from the client: a name such as "constructor" finds
   * nothing here, whereas a lookup on a plain object would reach inherited members.
   */
  private readonly _handlers: ReadonlyMap<string, Handler>;

  constructor(
    private readonly _show: Show,
    private readonly _links: Links,
    private readonly _images: SlideImages,
    private readonly _traits: VersionTraits,
    private readonly _access: Access,
  ) {
    // The parameter properties are already assigned at this point, which _buildHandlers needs
    // because it reads _show straight away.
    this._handlers = new Map(Object.entries(this._buildHandlers()));
    _show.onChange((change) => this._push(change));
  }

  /**
   * The order of the checks matters: shape, then login, then control rights, and a message that
   * fails one is dropped without an answer. "authenticate" is let past the login check because it
   * is the message that sets that flag. An unknown action ends at the optional call.
   */
  handle(link: Link, message: unknown): void {
    if (!isObject(message)) return;
    const action = readText(message, 'action');
    if (action === undefined) return;
    if (action !== 'authenticate' && !link.authenticated) return;
    if (controlActions.has(action) && !link.controller) return;
    this._handlers.get(action)?.(link, message);
  }

  /** Once a second: the clock readings for every client that asked for them. */
  tick(): void {
    // One report is built for all receivers, so they share the same instant. The filter then picks
    // the links whose flag the start and stop sending actions switch.
    const report = clockTimesReport(this._traits, this._show.clocks, this._show.now());
    this._links.broadcast('remote', report, (link) => link.clockUpdates);
  }

  /**
   * Also covers a repeated login. The flags are overwritten each time, so a failed repeat takes
   * away the login, the control rights and the clock updates the link had; a successful repeat
   * leaves its clock updates as they were.
   */
  private _authenticate(link: Link, message: JsonObject): void {
    // Stored as received and before any check, so it is kept for a refused login too and may be
    // any JSON value.
    link.protocol = message['protocol'];
    const outcome = this._authOutcome(message);
    const accepted = outcome === 'accepted';
    link.authenticated = accepted;
    // handle() tests this stored flag and not the access settings, so the right to control stays
    // as granted here until the flag is set again.
    link.controller = accepted && this._access.controller;
    if (!accepted) link.clockUpdates = false;
    link.send(authenticateReply(this._traits, outcome, this._access.controller));
  }

  /**
   * The protocol is tested before the password, so a client that fails both gets "old protocol". A
   * number above the required one passes; a missing one counts as old.
   */
  private _authOutcome(message: JsonObject): AuthOutcome {
    const protocol = readInteger(message, 'protocol');
    if (protocol === undefined || protocol < this._traits.protocol) return 'old protocol';
    const password = readText(message, 'password') ?? '';
    const accepted = this._access.acceptAnyPassword || password === this._access.remotePassword;
    return accepted ? 'accepted' : 'wrong password';
  }

  /**
   * An undefined path stands for the show's current presentation, while a text is looked up in the
   * data; if nothing is found, no reply is sent. This method does not require a triggered slide,
   * so a request by path is answered before the first one.
   */
  private _sendPresentation(link: Link, message: JsonObject, path: string | undefined): void {
    const presentation =
      path === undefined ? this._show.presentation : this._show.data.findPresentation(path);
    if (!presentation) return;
    const quality = readInteger(message, 'presentationSlideQuality') ?? defaultQuality;
    // Names the live location even when another presentation was asked for.
    const current = this._show.triggered ? this._show.location : '';
    link.reply(presentationReply(this._traits, this._images, presentation, quality, current));
  }

  /**
   * Shared by start, stop and update. The reply is built only after the command has returned true,
   * so it reads the clock in its new state, and a refused index gets no answer.
   */
  private _clockCommand(
    link: Link,
    message: JsonObject,
    command: (index: number) => boolean,
    reply: (index: number) => object | undefined,
  ): void {
    const index = readInteger(message, 'clockIndex');
    if (index !== undefined && command(index)) link.reply(reply(index));
  }

  /**
   * Builds a full set of settings from a message that may be partial: a field that is absent or
   * unusable keeps its current value.
   */
  private _updateClock(index: number, message: JsonObject): boolean {
    const clock = this._show.clocks[index];
    // A negative index or one past the end lands here, and the false keeps _clockCommand silent.
    if (!clock) return false;
    const current = clock.settings;
    const kind = readInteger(message, 'clockType');
    const duration = readText(message, 'clockTime');
    // With clockType 2 the kind becomes elapsed; 3 or -1 finds no entry in clockKinds and the
    // current kind stays. The duration is only tested with parseDuration and passed on as the
    // client wrote it.
    return this._show.updateClock(
      index,
      {
        kind: (kind === undefined ? undefined : clockKinds[kind]) ?? current.kind,
        duration:
          duration !== undefined && parseDuration(duration) !== undefined
            ? duration
            : current.duration,
        overrun: readTruth(message, 'clockOverrun') ?? current.overrun,
        isPM: readTruth(message, 'clockIsPM') ?? current.isPM,
      },
      readText(message, 'clockName'),
    );
  }

  /**
   * Runs once, from the constructor. The closures read the show's members at each call, so replies
   * follow its current state, but data is fetched only here, so show.data has to remain the same
   * object.
   */
  private _buildHandlers(): Record<string, Handler> {
    const show = this._show;
    const data = show.data;
    const now = () => show.now();
    // Start and stop are both answered with a "clockTime" message, not with one named after the
    // request.
    const clockTime = (index: number) => ({
      action: 'clockTime',
      clockIndex: index,
      clockTime: show.clocks[index]?.reading(now(), this._traits.readingForm) ?? '',
    });
    const handlers: Record<string, Handler> = {
      authenticate: (link, message) => this._authenticate(link, message),
      // Until a slide has been triggered ProPresenter has no current document and says nothing.
      presentationCurrent: (link, message) => {
        if (show.triggered) this._sendPresentation(link, message, undefined);
      },
      // A missing path becomes an empty text, because undefined would make _sendPresentation
      // answer with the current presentation.
      presentationRequest: (link, message) =>
        this._sendPresentation(link, message, readText(message, 'presentationPath') ?? ''),
      presentationSlideIndex: (link) => link.reply(slideIndexReply(this._traits, show.slideIndex)),
      presentationTriggerIndex: (_link, message) => {
        const path = readText(message, 'presentationPath') ?? '';
        const presentation = data.findPresentation(path);
        const index = readInteger(message, 'slideIndex');
        // A playlist position such as "1.0:1" is kept as the location, so clients later see that
        // item as current; any other text gives way to the path of the presentation found.
        const location = isItemLocation(path) ? path : presentation?.path;
        // The report that follows goes to every client, the sender included.
        if (presentation && index !== undefined) show.trigger(presentation, index, location);
      },
      // No direct reply here or for the previous slide: clients learn of the step from the report
      // that _push sends.
      presentationTriggerNext: () => show.step(1),
      presentationTriggerPrevious: () => show.step(-1),
      libraryRequest: (link) => link.reply({ action: 'libraryRequest', library: data.library }),
      playlistRequestAll: (link) =>
        link.reply({ action: 'playlistRequestAll', playlistAll: data.playlists.map(playlistJson) }),
      audioRequest: (link) =>
        link.reply({
          action: 'audioRequest',
          audioPlaylist: data.audioPlaylists.map(playlistJson),
        }),
      audioCurrentSong: (link) =>
        link.reply({
          action: 'audioCurrentSong',
          audioName: show.currentAudio?.name ?? '',
          audioArtist: '',
        }),
      audioPlayPause: () => show.toggleAudio(),
      audioStartCue: (_link, message) => {
        const item = data.findAudio(readText(message, 'audioChildPath') ?? '');
        if (item) show.cueAudio(item);
      },
      clockRequest: (link) => link.reply(clockListReply(this._traits, show.clocks, now())),
      clockStart: (link, message) =>
        this._clockCommand(link, message, (index) => show.startClock(index), clockTime),
      clockStop: (link, message) =>
        this._clockCommand(link, message, (index) => show.stopClock(index), clockTime),
      // The "clockResetIndex" report goes to every client, the sender included.
      clockReset: (_link, message) => {
        const index = readInteger(message, 'clockIndex');
        if (index !== undefined) show.resetClock(index);
      },
      // The show announces each changed setting while the command runs, so the sender gets those
      // reports first and this reply last.
      clockUpdate: (link, message) =>
        this._clockCommand(
          link,
          message,
          (index) => this._updateClock(index, message),
          (index) => {
            const clock = show.clocks[index];
            return (
              clock && {
                action: 'clockUpdate',
                clockIndex: index,
                ...clockInfo(this._traits, clock, now()),
              }
            );
          },
        ),
      clockStartAll: () => show.startStopAllClocks(true),
      clockStopAll: () => show.startStopAllClocks(false),
      clockResetAll: () => show.resetAllClocks(),
      clockStartSendingCurrentTime: (link) => {
        // Nothing is answered; the first sign for the client is the next tick.
        link.clockUpdates = true;
      },
      clockStopSendingCurrentTime: (link) => {
        link.clockUpdates = false;
      },
      messageRequest: (link) => link.reply(messageListReply(show.messages)),
      messageSend: (_link, message) => {
        const index = readInteger(message, 'messageIndex');
        if (index === undefined) return;
        const keys = readTextList(message, 'messageKeys') ?? [];
        const values = readTextList(message, 'messageValues') ?? [];
        // Keys and values pair up by position: keys A, B with the single value 1 give A "1" and B
        // "". Surplus values are dropped, and a repeated key keeps its last value.
        show.showMessage(index, Object.fromEntries(keys.map((key, at) => [key, values[at] ?? ''])));
      },
      messageHide: (_link, message) => {
        const index = readInteger(message, 'messageIndex');
        if (index !== undefined) show.hideMessage(index);
      },
      stageDisplaySendMessage: (_link, message) =>
        show.setStageMessage(readText(message, 'stageDisplayMessage') ?? ''),
      stageDisplayHideMessage: () => show.setStageMessage(''),
      stageDisplaySetIndex: (link, message) => {
        const index = readInteger(message, 'stageDisplayIndex');
        if (index !== undefined && show.selectStageLayout(index)) {
          link.reply({ action: 'stageDisplaySetIndex', stageDisplayIndex: String(index) });
        }
      },
    };
    // Each turn of the loop has its own action and layer, so each closure keeps the pair it was
    // made with.
    for (const [action, layer] of Object.entries(clearLayers)) {
      handlers[action] = (link) => {
        show.clear(layer);
        link.reply({ action });
      };
    }
    // Clearing to the logo answers in two frames: everything cleared, then the logo shown.
    handlers['clearToLogo'] = (link) => {
      // For the show this is the same as clearAll; the two differ only in the frames sent.
      show.clear('all');
      link.reply({ action: 'clearAll' });
      link.reply({ action: 'clearToLogo' });
    };
    return handlers;
  }

  /**
   * Turns a change announced by the show into broadcasts. Kinds without a case send nothing.
   */
  private _push(change: ShowChange): void {
    const show = this._show;
    const broadcast = (message: object) => this._links.broadcast('remote', message);
    switch (change.kind) {
      case 'slide':
        // Without a presentation, or with the output blanked, there is no slide to name, so no
        // trigger report goes out.
        if (show.presentation && !show.blanked) {
          broadcast(triggerReport(this._traits, show.presentation.path, show.slideIndex));
        }
        break;
      case 'clockStartStop': {
        const clock = show.clocks[change.index];
        if (clock) broadcast(clockStartStopReport(this._traits, clock, change.index, show.now()));
        break;
      }
      case 'clockStartStopAll':
        // The state is the number 1 or 0 in each version, as the traits are not consulted.
        broadcast({ action: 'clockStartStopAll', clockState: change.running ? 1 : 0 });
        break;
      case 'clockReset':
        broadcast({ action: 'clockResetIndex', clockIndex: change.index });
        break;
      case 'clockSet': {
        const clock = show.clocks[change.index];
        if (!clock) break;
        // One frame per setting: an update of name, type and duration sends three reports, in the
        // order of change.changed.
        for (const field of change.changed) {
          broadcast(clockChangedReport(this._traits, clock, change.index, field));
        }
        break;
      }
      case 'message':
        broadcast({
          action: change.shown ? 'messageSend' : 'messageHide',
          messageIndex: change.index,
        });
        break;
      case 'audioCue':
        broadcast({ action: 'audioTriggered', audioName: show.currentAudio?.name ?? '' });
        break;
      case 'audioPlayPause':
        broadcast({
          action: 'audioPlayPause',
          audioPlayPause: show.audioPlaying ? this._traits.playingWord : 'Pause',
        });
        break;
      default:
        break;
    }
  }
}
