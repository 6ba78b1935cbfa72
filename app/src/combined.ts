import {
  connectionCheckMs,
  ProConnectedComponent,
  ProConnectionStatus,
  type ProSettings,
  type ProVersion,
} from './component';
import type { Subscribable } from './channel';
import type {
  ProClient,
  ProClientTopic,
  ProClientTopics,
  ProLinkProblems,
  ProPicture,
  ProStageView,
  ProTriggerSlide,
} from './client';
import { legacyTopics } from './combined_topics';
import { ProDebug, enumName } from './debug';
import type { ProClock, ProPresentation, ProSlide, ProState } from './extra_classes';
import { LinkAnswer } from './link_answer';
import { ProRemoteClient } from './remote/client';
import { ProSDClient } from './sd';
import type { WS } from './ws';

/** One of the two links, with whether ProPresenter has answered it. */
interface AnsweredLink {
  readonly client: ProConnectedComponent;
  readonly answer: LinkAnswer;
}

/** The one client the app holds: a Remote and a Stage Display link under one status. */
export class ProCombinedLegacyClient extends ProConnectedComponent implements ProClient {
  settings: ProSettings;
  readonly remote: ProRemoteClient;
  readonly sd: ProSDClient;
  private readonly links: readonly AnsweredLink[];
  private readonly topics: ReturnType<typeof legacyTopics>;

  /** Each link defaults to the process-wide channel of its name. */
  constructor(settings: ProSettings, links: { readonly remote?: WS; readonly sd?: WS } = {}) {
    super();
    this.settings = settings;
    this.remote = new ProRemoteClient(settings, this, links.remote);
    this.sd = new ProSDClient(settings, this, links.sd);
    const answered = (client: ProConnectedComponent): AnsweredLink => ({
      client,
      answer: new LinkAnswer(connectionCheckMs, () => this._settle()),
    });
    const remote = answered(this.remote);
    const sd = answered(this.sd);
    this.links = [remote, sd];
    this.topics = legacyTopics(this, this.remote, this.sd);
    // Named here: class names do not survive a minified build.
    this._follow(remote, 'ProRemoteClient');
    this._follow(sd, 'ProSDClient');
    // Only these replies show that ProPresenter itself is there, not just its computer.
    this.remote.stream('authenticate').subscribe(() => this._answered(remote));
    this.sd.stream('authentication').subscribe(() => this._answered(sd));
    // Screens read each link's own problem; this only tells them to look again.
    const changed = () => this.problemChanged.publish(this.remote.problem ?? this.sd.problem);
    this.remote.problemChanged.subscribe(changed);
    this.sd.problemChanged.subscribe(changed);
    this.remote
      .stream('version')
      .subscribe((event) => this._versionFound(event.data as ProVersion));
  }

  private _follow(link: AnsweredLink, clientName: string): void {
    link.client.connectionStatus.subscribe((status) => {
      if (status === ProConnectionStatus.connected) link.answer.up();
      else link.answer.down();
      this.connectionHandler(status, clientName);
    });
  }

  private _answered(link: AnsweredLink): void {
    // A refusal is an answer too, but the link's own status already tells of it.
    if (link.client.status !== ProConnectionStatus.connected) return;
    link.answer.heard();
    this._settle();
  }

  /** ProPresenter said which version it is: both links and the next connect follow it. */
  private _versionFound(version: ProVersion): void {
    this.settings = this.settings.withVersion(version);
    this.sd.settings = this.sd.settings.withVersion(version);
    this.emit('version', version);
  }

  override get connected(): boolean {
    return this.links.every((link) => standing(link) === ProConnectionStatus.connected);
  }

  override get connecting(): boolean {
    return this.links.some((link) => standing(link) === ProConnectionStatus.connecting);
  }

  override get failed(): boolean {
    return this.links.some((link) => standing(link) === ProConnectionStatus.failed);
  }

  /** Connects both links; two seconds later the combined verdict. */
  connect(settings?: ProSettings): Promise<ProConnectionStatus> {
    if (settings) this.settings = settings;
    this.disconnect();
    this.status = ProConnectionStatus.connecting;
    void this.remote.connect(this.settings);
    void this.sd.connect(this.settings);
    return this.delayedConnectionCheck();
  }

  disconnect(): void {
    for (const link of this.links) link.answer.reset();
    this.sd.disconnect();
    this.remote.disconnect();
  }

  /** Hands the shared channels over to a newer client: this one goes quiet for good. */
  detach(): void {
    for (const link of this.links) link.answer.reset();
    this.remote.detach();
    this.sd.detach();
  }

  connectionHandler(status: ProConnectionStatus, clientName: string): void {
    ProDebug.info(`CONNECTION UPDATE ${clientName}: ${enumName('ProConnectionStatus', status)}`);
    this._settle();
  }

  protected override beforeVerdict(): void {
    // Both at once: one link judged before the other would read as connecting in between.
    for (const link of this.links) link.answer.expire();
    this._tellUnanswered();
  }

  /** The screens put this into words; a problem a link knows better is kept. */
  private _tellUnanswered(): void {
    for (const link of this.links) {
      if (link.answer.overdue && standing(link) === ProConnectionStatus.failed) {
        link.client.problem ??= { kind: 'unanswered' };
      }
    }
  }

  // The client surface: the Remote link carries the commands and the library, the Stage Display
  // link tells what the stage shows.

  get controlConnected(): boolean {
    return this.remote.connected;
  }
  get busy(): boolean {
    return this.remote.busy;
  }
  get problems(): ProLinkProblems {
    return { control: this.remote.problem, stage: this.sd.problem };
  }
  get state(): ProState {
    return this.remote.state;
  }
  get stage(): ProStageView {
    return this.sd;
  }
  changes<T extends ProClientTopic>(topic: T): Subscribable<ProClientTopics[T]> {
    return this.topics[topic];
  }
  /** The Remote link sends one thumbnail per slide; a sharper one replaces its bytes in place. */
  slidePicture(slide: ProSlide): ProPicture {
    return slide.image;
  }

  presentationNamed(path: string): ProPresentation | undefined {
    return this.remote.presentationNamed(path);
  }
  loadPresentation(path: string): Promise<void> {
    return this.remote.loadPresentation(path);
  }
  triggerSlide(options: ProTriggerSlide): Promise<boolean> {
    return this.remote.triggerSlide(options);
  }
  triggerNext(): Promise<boolean> {
    return this.remote.triggerNext();
  }
  triggerPrev(): Promise<boolean> {
    return this.remote.triggerPrev();
  }
  clearAll(): Promise<void> {
    return this.remote.clearAll();
  }
  clearForeground(): Promise<void> {
    return this.remote.clearForeground();
  }
  clearBackground(): Promise<void> {
    return this.remote.clearBackground();
  }
  clearProps(): Promise<void> {
    return this.remote.clearProps();
  }
  clearMessages(): Promise<void> {
    return this.remote.clearMessages();
  }

  loadStatus(): Promise<void> {
    return this.remote.loadStatus();
  }
  getLibrary(): Promise<void> {
    return this.remote.getLibrary();
  }
  getPlaylists(): Promise<void> {
    return this.remote.getPlaylists();
  }
  getAudioPlaylists(): Promise<void> {
    return this.remote.getAudioPlaylists();
  }
  getClocks(): Promise<void> {
    return this.remote.getClocks();
  }

  audioPlayPause(): Promise<void> {
    return this.remote.audioPlayPause();
  }
  audioStartCue(path: string): Promise<void> {
    return this.remote.audioStartCue(path);
  }

  clockStart(index: number): Promise<boolean> {
    return this.remote.clockStart(index);
  }
  clockStop(index: number): Promise<boolean> {
    return this.remote.clockStop(index);
  }
  clockToggle(index: number): Promise<boolean> {
    return this.remote.clockToggle(index);
  }
  clockReset(index: number): Promise<boolean> {
    return this.remote.clockReset(index);
  }
  clockUpdate(clock: ProClock): Promise<void> {
    return this.remote.clockUpdate(clock);
  }
  startClockUpdates(): Promise<void> {
    return this.remote.startClockUpdates();
  }
  stopClockUpdates(): Promise<void> {
    return this.remote.stopClockUpdates();
  }

  messageSend(index: number): Promise<boolean> {
    return this.remote.messageSend(index);
  }
  messageHide(index: number): Promise<boolean> {
    return this.remote.messageHide(index);
  }
  stageDisplaySendMessage(text?: string): Promise<void> {
    return this.remote.stageDisplaySendMessage(text);
  }
  stageDisplayHideMessage(): Promise<void> {
    return this.remote.stageDisplayHideMessage();
  }
  stageDisplaySelectLayout(index: number): Promise<void> {
    return this.remote.stageDisplaySelectLayout(index);
  }

  private _settle(): void {
    this._tellUnanswered();
    if (this.connected) this.status = ProConnectionStatus.connected;
    else if (this.connecting) this.status = ProConnectionStatus.connecting;
    else if (this.failed) this.status = ProConnectionStatus.failed;
    else this.status = ProConnectionStatus.disconnected;
  }
}

/**
 * Where one link stands for the combined status. An open link is not yet connected: until
 * ProPresenter answers it, it is connecting, and failed once the answer is overdue; so is a link
 * that went down again without ever being answered.
 */
function standing({ client, answer }: AnsweredLink): ProConnectionStatus {
  const { status } = client;
  if (answer.answered) return status;
  const { connected, connecting, disconnected, failed } = ProConnectionStatus;
  if (answer.overdue) return status === connected || status === disconnected ? failed : status;
  return status === connected ? connecting : status;
}
