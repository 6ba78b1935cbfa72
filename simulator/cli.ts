// The demo ProPresenter on the command line: npm run simulator -- --port 50001 --version six
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { startSimulator, type SimulatorOptions } from './index';
import { logTraffic } from './traffic_log';
import { isSimPlatform, isSimVersion, simPlatforms, simVersions, versionTraits } from './versions';

/**
 * The version and platform lists come from the arrays in ./versions, so a new entry there shows up
 * here by itself. The defaults quoted in the text are typed by hand and have to be kept equal to
 * those in optionsFromArgs.
 */
const usage = `Usage: npm run simulator -- [options]
  --port <n>               TCP port for both interfaces (default 50001; 0 picks a free one)
  --host <address>         address to listen on (default 0.0.0.0, every interface)
  --version <v>            ${simVersions.join(' | ')} (default six)
  --platform <p>           ${simPlatforms.join(' | ')}: how 7 writes clocks and the time (default mac)
  --remote-password <pw>   check this Remote password (default: any password is let in)
  --stage-password <pw>    check this Stage Display password (default: any password is let in)
                           (giving either password checks both; a missing one is then empty)
  --observer               Remote clients may watch but not control
  --lenient                accept upgrade header names in any capitalisation
  --no-api                 seven9 and twentyone: Network off, the HTTP API answers 404
  --log                    print one line per frame and HTTP API request received`;

/**
 * Ends the process with status 2 and the usage on stderr, whereas --help prints to stdout and
 * exits 0. The explicit never return type lets the compiler treat what follows a call as
 * unreachable; without it, parsed and simulator would count as possibly unassigned after their
 * catch blocks.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

function optionsFromArgs(args: string[]): SimulatorOptions & { log: boolean } {
  let parsed;
  try {
    // parseArgs is strict by default: an unknown option, a missing value or a stray positional
    // argument throws, and the catch below turns that into a usage error.
    parsed = parseArgs({
      args,
      options: {
        port: { type: 'string', default: '50001' },
        host: { type: 'string', default: '0.0.0.0' },
        version: { type: 'string', default: 'six' },
        platform: { type: 'string', default: 'mac' },
        'remote-password': { type: 'string' },
        'stage-password': { type: 'string' },
        observer: { type: 'boolean', default: false },
        lenient: { type: 'boolean', default: false },
        'no-api': { type: 'boolean', default: false },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  // Handled before the values are checked, so --help together with a bad port still prints the
  // help.
  if (parsed.help) {
    console.log(usage);
    process.exit(0);
  }
  // Number converts the whole string, so "80a" becomes NaN and is refused, where parseInt would
  // have let it through as 80.
  const port = Number(parsed.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Not a port: ${parsed.port}`);
  if (!isSimVersion(parsed.version)) fail(`Not a version: ${parsed.version}`);
  if (!isSimPlatform(parsed.platform)) fail(`Not a platform: ${parsed.platform}`);
  // Left undefined when the option is absent, because acceptAnyPassword below is worked out from
  // that. Giving just --stage-password makes it false, which turns on checking for both
  // interfaces.
  const remotePassword = parsed['remote-password'];
  const stagePassword = parsed['stage-password'];
  return {
    port,
    host: parsed.host,
    version: parsed.version,
    platform: parsed.platform,
    // The demo's operator has put the first slide up, so a new client sees a live show.
    liveAtStart: true,
    remotePassword,
    stagePassword,
    // A password given on the command line is checked; without one the demo lets anyone in.
    acceptAnyPassword: remotePassword === undefined && stagePassword === undefined,
    controller: !parsed.observer,
    strict: !parsed.lenient,
    api: !parsed['no-api'],
    record: false,
    log: parsed.log,
  };
}

/** Addresses a phone on the same network can use to reach this computer. */
function reachableHosts(host: string): string[] {
  if (host !== '0.0.0.0') return [host];
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((address) => address !== undefined && address.family === 'IPv4')
    .map((address) => address?.address ?? '');
  return addresses.length > 0 ? addresses : ['127.0.0.1'];
}

async function main(): Promise<void> {
  const options = optionsFromArgs(process.argv.slice(2));
  // Declared outside the try so the code after it can use the running simulator; the catch never
  // falls through, since fail exits.
  let simulator;
  try {
    simulator = await startSimulator(options);
  } catch (error) {
    const inUse = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
    fail(inUse ? `Port ${options.port} is already in use.` : String(error));
  }
  console.log(
    `ProPresenter simulator (version ${simulator.version}, ${simulator.platform}) listening on:`,
  );
  const traits = versionTraits(simulator.version, simulator.platform);
  for (const host of reachableHosts(simulator.host)) {
    // The port is read from the simulator and not from options: with --port 0 the option still
    // holds 0, which no client could connect to.
    const base = `${host}:${simulator.port}`;
    // An empty string stands for an interface that is not offered and is filtered out before
    // printing. The HTTP address needs both a version that has the API and no --no-api.
    const urls = [
      traits.remoteInterface ? `ws://${base}/remote` : '',
      `ws://${base}/stagedisplay`,
      traits.api && options.api ? `http://${base}/v1/` : '',
    ];
    console.log(`  ${urls.filter((url) => url !== '').join('  ')}`);
  }
  const passwords = options.acceptAnyPassword
    ? 'any password is accepted'
    : 'passwords are checked';
  console.log(`  (${passwords}; press Ctrl+C to stop)`);
  if (options.log) logTraffic(simulator, (line) => console.log(line));
  const stop = () => {
    void simulator.close().then(() => process.exit(0));
  };
  // A handler for these signals replaces Node's default of ending the process, so stop has to exit
  // by itself, which it does once close has resolved.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
