import type { Access } from './access';
import type { ApiFaultControls } from './api/faults';
import { isItemLocation } from './data';
import type { FaultControls } from './faults';
import type { Iface, Links } from './links';
import type { ClearLayer, Show } from './show';

/** What the operator at the ProPresenter computer can do, and the simulator's own switches. */
export interface SimulatorControls {
  /**
   * Shows slide index of the document at path or playlist item location (default: the current
   * one); false when none. Until the first trigger "presentationCurrent" goes unanswered.
   */
  triggerSlide(index: number, path?: string): boolean;
  triggerNext(): boolean;
  triggerPrevious(): boolean;
  clear(layer: ClearLayer): void;
  startClock(index: number): boolean;
  stopClock(index: number): boolean;
  resetClock(index: number): boolean;
  startAllClocks(): void;
  stopAllClocks(): void;
  resetAllClocks(): void;
  /** Renames a clock, as the operator does in the clocks window; false when there is none. */
  renameClock(index: number, name: string): boolean;
  showStageMessage(text: string): void;
  hideStageMessage(): void;
  selectStageLayout(index: number): boolean;
  /** Renames a playlist row (by its UUID), as the operator does; false when there is none. */
  renamePlaylistItem(uuid: string, name: string): boolean;
  /** Starts the audio file at location; false when there is none. */
  cueAudio(location: string): boolean;
  toggleAudio(): void;
  /** A background video with that many seconds to run; undefined stops it. */
  setVideoCountdown(seconds: number | undefined): void;
  /** These apply to authentications from now on. */
  setRemotePassword(password: string): void;
  setStagePassword(password: string): void;
  acceptAnyPassword(on: boolean): void;
  setController(on: boolean): void;
  setStrict(on: boolean): void;
  /** Sends a message to every authenticated client of the interface. */
  push(iface: Iface, message: object): void;
  readonly faults: FaultControls;
  readonly apiFaults: ApiFaultControls;
}

export interface ControlDeps {
  readonly show: Show;
  readonly links: Links;
  readonly access: Access;
  readonly faults: FaultControls;
  readonly apiFaults: ApiFaultControls;
  readonly setStrict: (on: boolean) => void;
}

export function simulatorControls(deps: ControlDeps) {
  const { show, links, access, faults, apiFaults, setStrict } = deps;
  const controls: SimulatorControls = {
    triggerSlide(index, path) {
      const presentation =
        path === undefined ? show.presentation : show.data.findPresentation(path);
      const location = path !== undefined && isItemLocation(path) ? path : undefined;
      return presentation !== undefined && show.trigger(presentation, index, location);
    },
    triggerNext: () => show.step(1),
    triggerPrevious: () => show.step(-1),
    clear: (layer) => show.clear(layer),
    startClock: (index) => show.startClock(index),
    stopClock: (index) => show.stopClock(index),
    resetClock: (index) => show.resetClock(index),
    startAllClocks: () => show.startStopAllClocks(true),
    stopAllClocks: () => show.startStopAllClocks(false),
    resetAllClocks: () => show.resetAllClocks(),
    renameClock(index, name) {
      const clock = show.clocks[index];
      return clock !== undefined && show.updateClock(index, clock.settings, name);
    },
    showStageMessage: (text) => show.setStageMessage(text),
    hideStageMessage: () => show.setStageMessage(''),
    selectStageLayout: (index) => show.selectStageLayout(index),
    renamePlaylistItem: (uuid, name) => show.renamePlaylistItem(uuid, name),
    cueAudio(location) {
      const item = show.data.findAudio(location);
      if (item) show.cueAudio(item);
      return item !== undefined;
    },
    toggleAudio: () => show.toggleAudio(),
    setVideoCountdown: (seconds) => show.setVideoCountdown(seconds),
    setRemotePassword(password) {
      access.remotePassword = password;
    },
    setStagePassword(password) {
      access.stagePassword = password;
    },
    acceptAnyPassword(on) {
      access.acceptAnyPassword = on;
    },
    setController(on) {
      access.controller = on;
    },
    setStrict,
    push: (iface, message) => links.broadcast(iface, message),
    faults,
    apiFaults,
  };
  return controls;
}
