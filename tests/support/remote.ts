/*
 * Starts a simulator and points a Remote client at its port, with passwords that agree by default.
 * The settings builder and the version table also serve other test helpers that need the same
 * pairing.
 */
import { ProRemoteClient, type ProRemoteParent, ProSettings, ProVersion, WS } from '../../app/src';
import { startSimulator, type Simulator, type SimulatorOptions } from '../../simulator';

export const simVersionOf: Record<ProVersion, NonNullable<SimulatorOptions['version']>> = {
  [ProVersion.six]: 'six',
  [ProVersion.seven]: 'seven',
  [ProVersion.seven8]: 'seven8',
  [ProVersion.seven9]: 'seven9',
};

export function settingsFor(sim: Simulator, overrides: Partial<ProSettings> = {}): ProSettings {
  // Only null or undefined falls back to the default, so an empty password given as an override is
  // kept.
  return new ProSettings(
    overrides.version ?? ProVersion.six,
    overrides.host ?? '127.0.0.1',
    overrides.port ?? sim.port,
    overrides.remotePass ?? 'remote',
    overrides.sdPass ?? 'stage',
  );
}

/** Only timers are faked: the sockets' I/O stays real. */
export function fakeTimers(): void {
  // Date is left out, so advancing the timers does not move Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** A simulator and a Remote client on a channel of its own. */
export async function remoteSetup(
  options: SimulatorOptions = {},
  version = ProVersion.six,
  parent?: ProRemoteParent,
) {
  // The options come last and can replace these defaults, but the client below still gets 'remote'
  // as its password, so a different remotePassword makes the two disagree.
  const sim = await startSimulator({
    remotePassword: 'remote',
    stagePassword: 'stage',
    version: simVersionOf[version],
    ...options,
  });
  const client = new ProRemoteClient(settingsFor(sim), parent, new WS('controlSocket'));
  const settings = settingsFor(sim, { version });
  return {
    sim,
    client,
    settings,
    /** The actions the simulator received on the Remote interface, in order. */
    receivedActions: () =>
      sim.received.entries
        .filter((frame) => frame.iface === 'remote')
        .map((frame) => (frame.json as { action?: unknown } | undefined)?.action),
    nextReceived: (action: string) =>
      sim.received.next(
        (frame) =>
          frame.iface === 'remote' &&
          (frame.json as { action?: unknown } | undefined)?.action === action,
      ),
    teardown: async () => {
      client.disconnect();
      await client.socket.disconnect();
      await sim.close();
    },
  };
}
