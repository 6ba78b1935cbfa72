import type { ProClient, ProTriggerSlide } from '../client';
import type { ProClock, ProPresentation } from '../extra_classes';
import { ApiClientCore } from './core';
import type { ApiMethod } from './http';
import { splitRowLocation } from './list_map';
import { tokenValues } from './message_map';
import { timerBody } from './timer_map';

/** The layers "clear all" clears: every one that shows a picture; audio plays on. */
const clearAllLayers = ['slide', 'media', 'props', 'messages', 'announcements', 'video_input'];

const part = encodeURIComponent;

/** The client of ProPresenter's HTTP API (7.9 and later), behind the same surface as the legacy one. */
export class ProApiClient extends ApiClientCore implements ProClient {
  /** Where each document was opened from a playlist row, so its slides play from that row. */
  private readonly openedFromRow = new Map<string, string>();
  /** Whether this ProPresenter triggers a cue of a playlist row (21.2 on); found out by a 404. */
  private rowCueTrigger = true;

  presentationNamed(path: string): ProPresentation | undefined {
    const uuid = this.documentOf(path);
    return uuid === undefined ? undefined : this.state.presentations.get(uuid);
  }

  /** By UUID, playlist row location, document path or name. */
  async loadPresentation(path: string): Promise<void> {
    const uuid = this.documentOf(path) ?? path;
    if (splitRowLocation(path) && this.mirror.rowDocuments.has(path)) {
      this.openedFromRow.set(uuid, path);
    } else {
      this.openedFromRow.delete(uuid);
    }
    this.lastOpened = uuid;
    await this.fetchPresentation(uuid);
  }

  /**
   * Shows a slide, marked as current at once; the stream then tells where ProPresenter really is.
   * A document opened from a playlist plays from its row, so the playlist stays live.
   */
  triggerSlide({ index = 0, presentation }: ProTriggerSlide): Promise<boolean> {
    const target = presentation ?? this.state.currentPresentation;
    if (!target) return Promise.resolve(false);
    return this.command(async () => {
      const uuid = target.presentationPath;
      // Asked before the mark below makes the target the live document.
      const row = this.rowOf(uuid);
      this.state.currentPresentation = target;
      this.state.currentSlideIndex = index;
      this.changed(['presentation']);
      if (row) await this.triggerRowCue(row.playlist, row.item, index);
      else await this.request('GET', `/v1/presentation/${part(uuid)}/${index}/trigger`);
      return true;
    }, false);
  }

  triggerNext(): Promise<boolean> {
    return this.step('next');
  }
  triggerPrev(): Promise<boolean> {
    return this.step('previous');
  }

  clearAll(): Promise<void> {
    return this.command(async () => {
      await Promise.all(clearAllLayers.map((layer) => this.request('GET', clearPath(layer))));
    }, undefined);
  }
  clearForeground(): Promise<void> {
    return this.send('GET', clearPath('slide'));
  }
  clearBackground(): Promise<void> {
    return this.send('GET', clearPath('media'));
  }
  clearProps(): Promise<void> {
    return this.send('GET', clearPath('props'));
  }
  clearMessages(): Promise<void> {
    return this.send('GET', clearPath('messages'));
  }

  getLibrary(): Promise<void> {
    return this.lists.libraries(this.mirror.libraryNames);
  }
  getPlaylists(): Promise<void> {
    return this.lists.playlists();
  }
  getAudioPlaylists(): Promise<void> {
    return this.lists.audioPlaylists();
  }
  getClocks(): Promise<void> {
    return this.lists.topic('timers');
  }

  /** The API has no toggle: pause what plays, play what does not. */
  audioPlayPause(): Promise<void> {
    return this.send('GET', `/v1/transport/audio/${this.state.audioPlaying ? 'pause' : 'play'}`);
  }

  audioStartCue(path: string): Promise<void> {
    const row = splitRowLocation(path);
    if (!row) return Promise.resolve();
    return this.send('GET', `/v1/audio/playlist/${part(row.playlist)}/${part(row.item)}/trigger`);
  }

  clockStart(index: number): Promise<boolean> {
    return this.clockOperation(index, 'start');
  }
  clockStop(index: number): Promise<boolean> {
    return this.clockOperation(index, 'stop');
  }
  clockReset(index: number): Promise<boolean> {
    return this.clockOperation(index, 'reset');
  }
  clockToggle(index: number): Promise<boolean> {
    return this.state.clocks[index]?.running ? this.clockStop(index) : this.clockStart(index);
  }

  /** A rename only sticks with the plain edit, so no operation rides along with it. */
  clockUpdate(clock: ProClock): Promise<void> {
    const id = this.mirror.clockIds[clock.id];
    if (!id || id.uuid === '') return Promise.resolve();
    return this.send('PUT', `/v1/timer/${part(id.uuid)}`, timerBody(clock, id));
  }

  /** The stream carries the readings all the time. */
  startClockUpdates(): Promise<void> {
    return Promise.resolve();
  }
  stopClockUpdates(): Promise<void> {
    return Promise.resolve();
  }

  async messageSend(index: number): Promise<boolean> {
    const message = this.mirror.messages[index];
    if (!message) return false;
    const path = `/v1/message/${part(message.id.uuid || message.id.name)}/trigger`;
    await this.send('POST', path, tokenValues(message));
    return true;
  }

  async messageHide(index: number): Promise<boolean> {
    const message = this.mirror.messages[index];
    if (!message) return false;
    await this.send('GET', `/v1/message/${part(message.id.uuid || message.id.name)}/clear`);
    return true;
  }

  stageDisplaySendMessage(text?: string): Promise<void> {
    return this.send('PUT', '/v1/stage/message', text ?? this.state.stageMessage ?? '');
  }

  stageDisplayHideMessage(): Promise<void> {
    return this.send('DELETE', '/v1/stage/message');
  }

  /** The layout goes to every stage screen at once. */
  stageDisplaySelectLayout(index: number): Promise<void> {
    const layout = this.mirror.layoutIds[index];
    const screens = this.mirror.stageScreens;
    if (!layout || screens.length === 0) return Promise.resolve();
    const body = screens.map((screen) => ({ screen: idRef(screen), layout: idRef(layout) }));
    return this.send('PUT', '/v1/stage/layout_map', body);
  }

  /** Next and previous in the live playlist or library, as ProPresenter's own buttons go. */
  private step(direction: 'next' | 'previous'): Promise<boolean> {
    return this.command(async () => {
      await this.request('GET', `/v1/trigger/${direction}`);
      return true;
    }, false);
  }

  /** From 21.2 a cue plays from its row; before, the row is started and then its cue. */
  private async triggerRowCue(playlist: string, item: string, cue: number): Promise<void> {
    const row = `/v1/playlist/${part(playlist)}/${part(item)}`;
    if (this.rowCueTrigger) {
      const answer = await this.request('GET', `${row}/${cue}/trigger`);
      if (!(answer.kind === 'refused' && answer.status === 404)) return;
      this.rowCueTrigger = false;
    }
    await this.request('GET', `${row}/trigger`);
    await this.request('GET', `/v1/presentation/active/${cue}/trigger`);
  }

  private async clockOperation(index: number, operation: string): Promise<boolean> {
    const id = this.mirror.clockIds[index];
    if (!id || index < 0) return false;
    await this.send('GET', `/v1/timer/${part(id.uuid || id.name)}/${operation}`);
    return true;
  }

  /** A command whose answer tells nothing: the stream tells what it changed. */
  private send(method: ApiMethod, path: string, body?: unknown): Promise<void> {
    return this.command(async () => {
      await this.request(method, path, body);
    }, undefined);
  }

  /**
   * The playlist row a document plays from: the one it was opened from, or, for the live one,
   * the row ProPresenter says it started it from. Triggered by its UUID, it would leave the playlist.
   */
  private rowOf(uuid: string): { playlist: string; item: string } | undefined {
    const opened = splitRowLocation(this.openedFromRow.get(uuid) ?? '');
    if (opened) return opened;
    const live = this.mirror.livePlaylistRow;
    if (!live || uuid !== this.state.currentPresentationPath || live.item.index < 0)
      return undefined;
    return { playlist: live.playlist.uuid, item: String(live.item.index) };
  }

  private documentOf(name: string): string | undefined {
    return this.mirror.rowDocuments.get(name) ?? this.mirror.documentNamed(name);
  }
}

const clearPath = (layer: string) => `/v1/clear/layer/${layer}`;

/** An id in a body names the object by UUID, or by name when it has no UUID. */
const idRef = (id: { uuid: string; name: string }) =>
  id.uuid === '' ? { name: id.name } : { uuid: id.uuid };
