/*
 * Checks that the home screen names the right reason when a connection fails, and how the settings
 * form treats odd input. Three servers stand behind the tests: the app's host, a simulator with
 * two passwords, and a plain HTTP server that is no ProPresenter. Each test starts on the home
 * screen in a fresh context, describes its target to connectTo, which fills the form and presses
 * CONNECT, and then reads the status text.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Host } from '../server/host';
import { startSimulator, type Simulator } from '../simulator';
import { plainHttpServer, refusedPort } from '../tests/support/ports';
import { launchChromium } from './support/browser';
import { shootAt, shots } from './support/demo';
import { startTestHost } from './support/host';

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 } };

/**
 * Where an attempt should go and what it should get wrong. Whatever is left out takes the working
 * value, or for the switch, its present position.
 */
interface Target {
  port: number;
  remotePass?: string;
  sdPass?: string;
  /** The "Is this Pro7?" switch as the volunteer left it. */
  is7?: boolean;
}

describe('Not connected, and why, in the browser', () => {
  let browser: Browser;
  let host: Host;
  let sim: Simulator;
  let web: Awaited<ReturnType<typeof plainHttpServer>>;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    [browser, host, sim, web] = await Promise.all([
      launchChromium(),
      startTestHost(),
      startSimulator({
        version: 'seven9',
        remotePassword: 'front',
        stagePassword: 'stage',
        record: false,
      }),
      plainHttpServer(),
    ]);
  });
  afterAll(async () => {
    await browser.close();
    // The browser is closed first, so no page is still connected when the servers go down.
    await Promise.all([host.close(), sim.close(), web.close()]);
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: sizes.phone });
    page = await context.newPage();
    await page.goto(`http://127.0.0.1:${host.port}/`);
    await page.getByText('Not Connected').waitFor();
  });
  afterEach(() => context.close());

  const field = (label: string) => page.getByLabel(label, { exact: true });
  // A function, because page is replaced before each test.
  const reason = () => page.getByRole('status');
  const shoot = (name: string) => shootAt(page, name, sizes);
  // The defaults are the simulator's own passwords. A target of its port with remotePass "wrong"
  // therefore differs from a working one in a single point, and the reason shown can only stem
  // from that.
  const connectTo = async ({ port, remotePass = 'front', sdPass = 'stage', is7 }: Target) => {
    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    await field('ProPresenter Host').fill('127.0.0.1');
    await field('ProPresenter Port').fill(String(port));
    await field('Remote Password').fill(remotePass);
    await field('Stage Display Password').fill(sdPass);
    const switch7 = page.getByRole('switch', { name: 'Is this Pro7?' });
    // An undefined is7 leaves the switch untouched; otherwise it is clicked only when it
    // disagrees.
    if (is7 !== undefined && (await switch7.isChecked()) !== is7) await switch7.click();
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
  };

  // Each target is a function because this table is built before beforeAll has started the
  // servers, when no port is known yet.
  it.each([
    [
      'remote-password',
      () => ({ port: sim.port, remotePass: 'wrong' }),
      'ProPresenter refused the Remote password.',
    ],
    [
      'stage-password',
      () => ({ port: sim.port, sdPass: 'wrong' }),
      /^ProPresenter refused the Stage Display password\./,
    ],
    [
      'closed-port',
      async () => ({ port: await refusedPort() }),
      /^Nothing answers at 127\.0\.0\.1:\d+\./,
    ],
    [
      'not-propresenter',
      () => ({ port: web.port }),
      /^Something that is not ProPresenter answers at 127\.0\.0\.1:\d+\./,
    ],
  ])('says why for %s', async (name, target, expected) => {
    // The await serves both kinds of target, those that return a value and the closed port, which
    // has to be found first.
    await connectTo(await target());
    await page.getByText('Not Connected').waitFor();
    // Polled, since the status may still hold an earlier text. A plain string need only occur in
    // the text, while the patterns are tied to its start.
    await expect.poll(() => reason().textContent()).toMatch(expected);
    await shoot(`reason-${name}`);
  });

  it('connects by itself with the switch set wrongly, and the switch follows', async () => {
    await connectTo({ port: sim.port, is7: false });
    await page.getByText('Pro Presenter Admin').waitFor();
    // Exact names are case-sensitive: the connected screen labels this button "Settings", the
    // unconnected one "SETTINGS".
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    expect(await page.getByRole('switch', { name: 'Is this Pro7?' }).isChecked()).toBe(true);
  });

  it('says "Set up your ProPresenter" on the first run', async () => {
    expect(await reason().textContent()).toBe(
      'Set up your ProPresenter: pick its computer in SETTINGS.',
    );
    await shoot('reason-first-run');
  });

  it('takes a pasted address apart, and notes a port that is no port', async () => {
    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    // With port 50001, the pasted text must end up as the bare loopback address in this field and
    // "50001" in the port field.
    await field('ProPresenter Host').fill(`http://127.0.0.1:${sim.port}/`);
    await expect.poll(() => field('ProPresenter Port').inputValue()).toBe(String(sim.port));
    await field('Remote Password').fill('front');
    await page.getByRole('button', { name: 'Show Remote Password' }).click();
    // The second character is the letter o, not a zero. The host taken from the pasted address
    // must survive this bad port.
    await field('ProPresenter Port').fill('5o001');
    await page.getByText('Digits only').waitFor();
    expect(await field('ProPresenter Host').inputValue()).toBe('127.0.0.1');
    await shoot('settings-port-error');
  });
});
