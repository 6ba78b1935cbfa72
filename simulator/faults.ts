import type { Iface, Links, OutgoingFaults } from './links';

type Target = Iface | 'all';

const ifacesOf = (target: Target): Iface[] => (target === 'all' ? ['remote', 'stage'] : [target]);

/** The faults in force; the server and the outbox consult it on every connection and frame. */
export class FaultState implements OutgoingFaults {
  /** Every new TCP connection is closed at once. */
  refuseAll = false;
  /** Upgrades to these interfaces are closed at once. */
  readonly refused = new Set<Iface>();
  /** Upgrades to these interfaces get a plain HTTP 200 page, as from a server that is no ProPresenter. */
  readonly plainHttp = new Set<Iface>();
  /** These interfaces read frames but neither answer nor push. */
  readonly silent = new Set<Iface>();
  readonly delays: Record<Iface, number> = { remote: 0, stage: 0 };
  /** How long an upgrade waits before it is answered, as on a slow network. */
  upgradeDelayMs = 0;

  isSilent(iface: Iface): boolean {
    return this.silent.has(iface);
  }

  delayMs(iface: Iface): number {
    return this.delays[iface];
  }
}

export interface FaultControls {
  /** Refuse new connections: to the whole port, or only upgrades to one interface. */
  refuseConnections(on: boolean, iface?: Iface): void;
  /** Answer upgrades with a plain HTTP 200 page instead of switching protocols. */
  answerUpgradesWithPlainHttp(on: boolean, target?: Target): void;
  /** Close every open link of the target with this close code and reason. */
  closeLinks(target: Target, code?: number, reason?: string): void;
  /** Drop every open link of the target without a closing handshake (the client sees 1006). */
  dropLinks(target: Target): void;
  /** Stop answering and pushing, keeping the links open; off resumes. */
  goSilent(on: boolean, target?: Target): void;
  /** Hold every outgoing frame back by ms (on the simulator's clock); 0 ends the delay. */
  delayReplies(ms: number, target?: Target): void;
  /** Answer upgrades only after ms (on the simulator's clock); 0 answers at once again. */
  delayUpgrades(ms: number): void;
  /** Send this text as one frame, unchanged, to every open link of the interface. */
  sendRaw(iface: Iface, text: string): void;
  /** Lift every fault. */
  reset(): void;
}

export function faultControls(state: FaultState, links: Links): FaultControls {
  const toggle = (set: Set<Iface>, on: boolean, target: Target) => {
    for (const iface of ifacesOf(target)) {
      if (on) set.add(iface);
      else set.delete(iface);
    }
  };
  return {
    refuseConnections(on, iface) {
      if (iface === undefined) state.refuseAll = on;
      else toggle(state.refused, on, iface);
    },
    answerUpgradesWithPlainHttp: (on, target = 'all') => toggle(state.plainHttp, on, target),
    closeLinks(target, code = 1000, reason = '') {
      for (const iface of ifacesOf(target)) {
        for (const link of links.list(iface)) link.socket.close(code, reason);
      }
    },
    dropLinks(target) {
      for (const iface of ifacesOf(target)) {
        for (const link of links.list(iface)) link.socket.terminate();
      }
    },
    goSilent: (on, target = 'all') => toggle(state.silent, on, target),
    delayReplies(ms, target = 'all') {
      for (const iface of ifacesOf(target)) state.delays[iface] = Math.max(0, ms);
    },
    delayUpgrades(ms) {
      state.upgradeDelayMs = Math.max(0, ms);
    },
    sendRaw(iface, text) {
      // Raw frames bypass silence and delay: they are the fault being injected.
      for (const link of links.list(iface)) link.sendNow(text);
    },
    reset() {
      state.refuseAll = false;
      for (const set of [state.refused, state.plainHttp, state.silent]) set.clear();
      state.delays.remote = 0;
      state.delays.stage = 0;
      state.upgradeDelayMs = 0;
    },
  };
}
