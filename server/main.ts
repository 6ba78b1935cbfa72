// The host command behind `npm start`: serves Velmora on the local network with a demo ProPresenter.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import qrcode from 'qrcode-terminal';
import { createMdnsClient } from '../app/platform/node/mdns';
import { ProDiscovery } from '../app/src';
import { lanAddresses } from './addresses';
import { SharedDiscovery } from './shared_discovery';
import { startHost } from './host';

/**
 * Arguments are parsed and the ports checked before anything listens; then startHost brings up the
 * app and the demos together, and the addresses to open are printed from what it returns. After
 * that the process lives until a signal runs stop. The exit code tells how it ended: 2 for wrong
 * arguments, 1 for a failed start, 0 after help or an orderly stop.
 */
const usage = `Usage: npm start -- [options]
  --port <n>        port to serve the app on (default 8080, or the VELMORA_PORT setting)
  --host <address>  the address to listen on, for the app and the demo (default: every address of
                    this computer, so that phones can reach it)
  --demo-port <n>   port of the demo ProPresenter (default 50001; 0 picks a free one)
  --api-demo-port <n>
                    port of the second demo, a ProPresenter 21 driven over its HTTP API
                    (default 50002; 0 picks a free one)
  --no-demo         do not run the demo ProPresenters
  --loopback-only   search for ProPresenter computers on this computer only (for trying things out
                    where no multicast may reach the network)`;

/**
 * Number reads the whole text, so "80a" becomes NaN and is refused, as are 80.5 and 70000. 0 is
 * let through and makes the system pick a free port.
 */
function readPort(text: string, what: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${what} is not a port: ${text}\n\n${usage}`);
    process.exit(2);
  }
  return port;
}

let values;
try {
  // parseArgs is strict by default: an unknown option or a missing value throws, and the catch
  // shows the message with the usage. VELMORA_PORT is only the default here, so --port wins over
  // it.
  values = parseArgs({
    options: {
      port: { type: 'string', default: process.env.VELMORA_PORT ?? '8080' },
      host: { type: 'string', default: '0.0.0.0' },
      'demo-port': { type: 'string', default: '50001' },
      'api-demo-port': { type: 'string', default: '50002' },
      'no-demo': { type: 'boolean', default: false },
      'loopback-only': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }).values;
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
  process.exit(2);
}
if (values.help) {
  console.log(usage);
  process.exit(0);
}

const port = readPort(values.port, 'The app port');
const demoPort = readPort(values['demo-port'], 'The demo port');
const apiDemoPort = readPort(values['api-demo-port'], 'The API demo port');
const listenAddress = values.host;
/**
 * These two mean "listen everywhere" and are not addresses a phone could open, so the real ones
 * are looked up for printing below.
 */
const everyAddress = listenAddress === '0.0.0.0' || listenAddress === '::';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

// The demos let any password in, so the first run needs no typing, and have a slide up, as a
// ProPresenter in use would. They are never announced on the network; the app finds them through
// this host alone.
const demoOptions = {
  host: listenAddress,
  acceptAnyPassword: true,
  liveAtStart: true,
  record: false,
};

let host;
try {
  // An undefined discovery leaves startHost to create its own search, and an undefined demo or
  // apiDemo starts none, which is how --no-demo turns off both.
  host = await startHost({
    distDir,
    port,
    host: listenAddress,
    discovery: values['loopback-only']
      ? new SharedDiscovery(
          () =>
            new ProDiscovery(() => createMdnsClient({ interface: '127.0.0.1', bind: '0.0.0.0' })),
        )
      : undefined,
    demo: values['no-demo'] ? undefined : { ...demoOptions, port: demoPort },
    // A ProPresenter 21 beside it, so that both kinds of ProPresenter can be tried.
    apiDemo: values['no-demo']
      ? undefined
      : { ...demoOptions, port: apiDemoPort, version: 'twentyone' },
  });
} catch (error) {
  // Failures to listen carry a system code. The app and the demos each take a port, so the message
  // for a busy one names all three.
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(
      `A port is already in use (app ${port}, demos ${demoPort} and ${apiDemoPort}). Choose others with --port, --demo-port and --api-demo-port.`,
    );
  } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    console.error(`${listenAddress} is not an address of this computer.\n\n${usage}`);
  } else {
    console.error(
      `Velmora could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  process.exit(1);
}

const urls = everyAddress
  ? [`http://localhost:${host.port}/`, ...lanAddresses().map((a) => `http://${a}:${host.port}/`)]
  : [`http://${listenAddress.includes(':') ? `[${listenAddress}]` : listenAddress}:${host.port}/`];
console.log('\nVelmora is running. Open it on a phone or tablet on this network:');
for (const url of urls) console.log(`  ${url}`);
/**
 * When listening everywhere, the first URL is localhost, which on a phone would mean the phone
 * itself, so the code shows the second, the first network address. Without a network there is
 * none, and no QR code is drawn.
 */
const phoneUrl = everyAddress ? urls[1] : urls[0];
if (phoneUrl) qrcode.generate(phoneUrl, { small: true }, (code) => console.log(code));
if (host.demo) {
  console.log(`The demo ProPresenter listens on port ${host.demo.port}; pick it in Settings.`);
}
if (host.apiDemo) {
  console.log(
    `The demo ProPresenter 21 listens on port ${host.apiDemo.port}, beside it in Settings.`,
  );
}
console.log('Press Ctrl-C to stop.');

/**
 * Keeps a second Ctrl-C from closing the host again while the first close is still under way.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  void host.close().then(() => process.exit(0));
};
// A handler for these signals replaces Node's default of ending the process, so stop has to call
// process.exit itself once the host has closed.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
