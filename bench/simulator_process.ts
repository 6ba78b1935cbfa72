// A ProPresenter 21 simulator in a process of its own, as ProPresenter is to the host: it tells
// its port, shows each stage message it is sent, and answers "opened" with the number of update
// streams asked of it so far.
import { startSimulator } from '../simulator';

const sim = await startSimulator({ version: 'twentyone' });
process.on('message', (message: unknown) => {
  if (message === 'opened') {
    const opened = sim.apiRequests.entries.filter((entry) => entry.path.endsWith('status/updates'));
    process.send?.({ opened: opened.length });
  } else if (typeof message === 'object' && message !== null && 'stageMessage' in message) {
    sim.controls.showStageMessage(String(message.stageMessage));
  } else if (message === 'stop') {
    void sim.close().then(() => process.exit(0));
  }
});
process.on('disconnect', () => process.exit(0));
process.send?.({ port: sim.port });
