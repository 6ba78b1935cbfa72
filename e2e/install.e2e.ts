/*
 * Checks what the browser receives when the app is opened and installed: the first paint, fonts,
 * response codes, compression, manifest and icons. Browser and host are shared, while each test
 * opens its own context and so loads the page with an empty cache. Evidence is gathered at the
 * level of the network and the document, by holding requests back, listening to responses or
 * reading resource timings, and is judged once the home screen or the links are there.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import type { Host } from '../server/host';
import { launchChromium } from './support/browser';
import { shots } from './support/demo';
import { startTestHost } from './support/host';

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 } };

describe('Loading and installing the app in the browser', () => {
  let browser: Browser;
  let host: Host;
  // A function, because the host and its port exist only after beforeAll, while this body runs
  // earlier.
  const origin = () => `http://127.0.0.1:${host.port}`;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    [browser, host] = await Promise.all([launchChromium(), startTestHost()]);
  });
  afterAll(async () => {
    await browser.close();
    await host.close();
  });

  it.each(Object.entries(sizes))(
    'paints the name and a spinner before the script has arrived (%s)',
    async (size, viewport) => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      // The scripts wait until the first paint has been looked at.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release already holds the real resolver when the
      // route is set up. Once resolved it stays so, and later script requests pass without
      // waiting.
      const looked = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/*.js', (route) => looked.then(() => route.continue()));
      // Waits only for the response to begin. Waiting for the load event would hang, as the
      // scripts are held until release is called further down.
      await page.goto(origin(), { waitUntil: 'commit' });
      await page.getByText('Velmora', { exact: true }).waitFor();
      expect(await page.getByRole('progressbar', { name: 'Starting' }).isVisible()).toBe(true);
      await page.screenshot({ path: `${shots}/first-paint-${size}.png`, animations: 'disabled' });
      release();
      // Then the home screen, which tells the first verdict once it has come.
      await page.getByText('Not Connected').waitFor();
      // The exact match finds the short name of the starting screen alone, so zero means that
      // screen has been replaced.
      expect(await page.getByText('Velmora', { exact: true }).count()).toBe(0);
      await context.close();
    },
  );

  it('preloads the font files the home screen draws with, and no others', async () => {
    const context = await browser.newContext({ viewport: sizes.phone });
    const page = await context.newPage();
    await page.goto(origin());
    await page.getByText('Not Connected').waitFor();
    // Waits for the fonts in use to finish loading, then compares two counts: font files fetched,
    // and font faces the document has loaded.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        fetched: performance
          .getEntriesByType('resource')
          .filter(({ name }) => name.endsWith('.woff2'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
        drawn: [...document.fonts].filter(({ status }) => status === 'loaded').length,
      };
    });
    // Fetched for the page's own preload link, and each one drawn with.
    expect(fonts.fetched.length).toBeGreaterThan(0);
    // A font fetched because a stylesheet asked for it would carry another initiator, such as
    // "css". The length check above is needed since every() is true for an empty list.
    expect(fonts.fetched.every((initiator) => initiator === 'link')).toBe(true);
    // A preloaded file that nothing draws with raises only the first count: three fetched and two
    // drawn would fail.
    expect(fonts.drawn).toBe(fonts.fetched.length);
    await context.close();
  });

  it('asks for nothing that is not there, and compresses what it sends', async () => {
    const context = await browser.newContext({ viewport: sizes.phone });
    const page = await context.newPage();
    const answers: { path: string; status: number; encoding: string | undefined }[] = [];
    // Attached before the navigation, so that the answer for the document itself is recorded as
    // well.
    page.on('response', (response) => {
      answers.push({
        path: new URL(response.url()).pathname,
        status: response.status(),
        encoding: response.headers()['content-encoding'],
      });
    });
    await page.goto(origin());
    await page.getByText('Not Connected').waitFor();
    // Lets requests that start after the first verdict finish, so that a late missing file is
    // counted too.
    await page.waitForLoadState('networkidle');
    // Comparing with an empty list, rather than checking a length, makes a failure print the path
    // and status of each bad answer.
    expect(answers.filter(({ status }) => status >= 400)).toEqual([]);
    const scripts = answers.filter(({ path }) => path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script.encoding).toBe('br');
    await context.close();
  });

  it('offers a manifest for the home screen, whose icons all load', async () => {
    const context = await browser.newContext({ viewport: sizes.phone });
    const page = await context.newPage();
    await page.goto(origin());
    // The href property gives the absolute address even where the attribute is relative, so the
    // links can be requested as they are.
    const links = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLLinkElement>(
          'link[rel~="icon"], link[rel="manifest"], link[rel="apple-touch-icon"]',
        ),
      ].map((link) => ({ rel: link.rel, href: link.href })),
    );
    const manifestLink = links.find(({ rel }) => rel === 'manifest');
    expect(manifestLink).toBeDefined();
    // The fallback only satisfies the type checker; the assertion above has already failed if
    // there is no manifest link.
    const manifestAnswer = await page.request.get(manifestLink?.href ?? '');
    expect(manifestAnswer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await manifestAnswer.json()) as {
      name: string;
      short_name: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora Remote',
      short_name: 'Velmora',
      display: 'standalone',
      theme_color: '#121212',
      background_color: '#121212',
    });
    // Both sizes must be present, in whatever order and among whatever others.
    expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(manifest.icons.some(({ purpose }) => purpose === 'maskable')).toBe(true);
    const pictures = [
      ...manifest.icons.map(({ src }) => new URL(src, origin()).href),
      ...links.filter(({ rel }) => rel !== 'manifest').map(({ href }) => href),
    ];
    for (const url of pictures) {
      const answer = await page.request.get(url);
      // The address is passed as the message, so a failure in this loop tells which picture it
      // was.
      expect(answer.status(), url).toBe(200);
      expect(answer.headers()['content-type'], url).toMatch(/^image\//);
    }
    await context.close();
  });
});
