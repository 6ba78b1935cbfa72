// The host alone in a process of its own, as it runs beside the phones, so that its memory and
// its work can be read apart from the benchmark's: it tells its port, then answers each
// "memory" message with its resident size now and at its highest since the last one (read
// every 10 ms); "collect" first runs the garbage collector.
import { startTestHost } from '../tests/support/test_host';

const host = await startTestHost();
let peak = process.memoryUsage.rss();
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);

process.on('message', (message) => {
  if (message === 'collect') (globalThis as { gc?: () => void }).gc?.();
  if (message === 'memory' || message === 'collect') {
    const rss = process.memoryUsage.rss();
    process.send?.({ rss, peak: Math.max(peak, rss) });
    peak = rss;
  }
  if (message === 'stop') {
    clearInterval(sampler);
    void host.close().then(() => process.exit(0));
  }
});
// A benchmark that ends early must not leave the host behind.
process.on('disconnect', () => process.exit(0));
process.send?.({ port: host.port });
