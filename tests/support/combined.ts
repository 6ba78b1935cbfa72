import { ProCombinedLegacyClient, ProVersion, WS, type ProClient } from '../../app/src';
import { ManualClock, startSimulator, type SimulatorOptions } from '../../simulator';
import { settingsFor, simVersionOf } from './remote';

/**
 * A simulator on a clock of its own (so it pushes nothing unasked) and a combined client on fresh
 * channels.
 */
export async function combinedSetup(options: SimulatorOptions = {}, version = ProVersion.six) {
  const clock = new ManualClock();
  const sim = await startSimulator({
    remotePassword: 'remote',
    stagePassword: 'stage',
    version: simVersionOf[version],
    clock,
    ...options,
  });
  const settings = settingsFor(sim, { version });
  const client = new ProCombinedLegacyClient(settings, {
    remote: new WS('controlSocket'),
    sd: new WS('sdSocket'),
  });
  return {
    sim,
    clock,
    client,
    settings,
    stageReceived: () =>
      sim.received.entries.filter((frame) => frame.iface === 'stage').map((frame) => frame.text),
    /** Resolves when the Stage Display client has handled a frame of this kind. */
    handled: (acn: string) =>
      new Promise<void>((resolve) => {
        const subscription = client.sd.stream(acn).subscribe(() => {
          subscription.cancel();
          resolve();
        });
      }),
    teardown: async () => {
      client.disconnect();
      await Promise.all([client.remote.socket.disconnect(), client.sd.socket.disconnect()]);
      await sim.close();
    },
  };
}

/** The client a store built, as the combined client it is for these settings. */
export function asLegacy(pro: ProClient): ProCombinedLegacyClient {
  if (!(pro instanceof ProCombinedLegacyClient)) throw new Error('Not the combined client');
  return pro;
}
