// Benchmarks: each prints its figures next to a baseline measured in the same run. Nothing here
// passes or fails; the figures go into the notes of the work they measure.
import { appShell } from './app_shell';
import { linkSoak } from './link_soak';
import { presentationReply } from './presentation_reply';
import { remoteRoundTrip } from './remote_roundtrip';

const benchmarks: Record<string, () => Promise<void>> = {
  'remote-roundtrip': remoteRoundTrip,
  'presentation-reply': presentationReply,
  'app-shell': appShell,
};

// Runs of many minutes, only when named: `npm run bench -- link-soak`.
const onRequest: Record<string, () => Promise<void>> = {
  'link-soak': linkSoak,
};

const only = process.argv.slice(2);
for (const [name, run] of Object.entries(benchmarks)) {
  if (only.length > 0 && !only.includes(name)) continue;
  await run();
}
for (const [name, run] of Object.entries(onRequest)) {
  if (only.includes(name)) await run();
}
process.exit(0);
