import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

// Without these Chromium keeps reaching for the network, which this machine (and a venue's
// closed network) refuses.
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system Chromium that `npm test` found or installed, with any further command-line flags. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(`No Chromium at ${executablePath}: run the browser tests through npm test.`);
  }
  return chromium.launch({ executablePath, headless: true, args: [...quietFlags, ...extraArgs] });
}
