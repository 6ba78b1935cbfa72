/*
 * Checks password storage on an origin that the browser does not count as secure. A resolver rule
 * points a made-up name at loopback, so the page is served over plain HTTP under a name without
 * loopback's special standing. The test types both passwords, reloads at once, reads them back
 * from the form, then dumps IndexedDB as text and looks for them there.
 */
import type { Browser, Page } from 'playwright-core';
import type { Host } from '../server/host';
import { launchChromium } from './support/browser';
import { startTestHost } from './support/host';

// A name for loopback: unlike 127.0.0.1 it is not a secure context, as the computer's LAN
// address is not when a phone opens the app.
const lanName = 'velmora.test';
/**
 * The keys are the labels of the form fields, so the same entries serve for filling, reading back
 * and searching the dump.
 */
const passwords = { 'Remote Password': 'front-9a7c', 'Stage Display Password': 'stage-4e1b' };

/** Every record of every IndexedDB store of the page's origin, keys and values, as text. */
function dumpIndexedDb(page: Page): Promise<string> {
  // The function runs inside the page and cannot reach anything in this module, so its helpers are
  // defined within it.
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    const asText = (value: unknown): string => {
      // Binary values are decoded as UTF-8, so that a password stored as plain bytes would show up
      // in the dump too.
      if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
        return new TextDecoder().decode(bytes);
      }
      if (Array.isArray(value)) return value.map(asText).join('|');
      if (value !== null && typeof value === 'object') {
        // Nested values are flattened by recursion: { a: 1, b: [2, 3] } becomes "a=1|b=2|3".
        return Object.entries(value)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join('|');
      }
      return String(value);
    };
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opening without a version number takes the database at its present version, so no upgrade
      // is set off.
      const db = await request(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made in the same turn, while the transaction is still active; an
        // IndexedDB transaction with no pending request commits by itself.
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        parts.push(`${name}/${storeName}: ${keys.length} records`, asText(keys), asText(values));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

describe('The app on a plain-HTTP LAN address', () => {
  let browser: Browser;
  let host: Host;

  beforeAll(async () => {
    [browser, host] = await Promise.all([
      launchChromium([`--host-resolver-rules=MAP ${lanName} 127.0.0.1`]),
      startTestHost(),
    ]);
  });

  afterAll(async () => {
    await browser.close();
    await host.close();
  });

  it('keeps both passwords over an immediate reload, and stores neither as text', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const field = (label: string) => page.getByLabel(label, { exact: true });
      const openSettings = async () => {
        await page.getByText('Not Connected').waitFor();
        await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
      };
      await page.goto(`http://${lanName}:${host.port}/`);
      // The premise of the test: on a secure origin the checks below would say nothing about the
      // plain-HTTP case.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

      await openSettings();
      for (const [label, password] of Object.entries(passwords)) {
        await field(label).fill(password);
      }
      await page.reload();
      // The reload comes back to the settings screen by itself.
      await page.getByRole('heading', { name: 'ProPresenter Settings' }).waitFor();
      for (const [label, password] of Object.entries(passwords)) {
        expect(await field(label).inputValue()).toBe(password);
      }

      const stored = await dumpIndexedDb(page);
      // Shows that the dump did reach the credentials store. An empty dump would pass the search
      // below without proving anything.
      expect(stored).toContain('velmora-credentials/credentials');
      for (const password of Object.values(passwords)) expect(stored).not.toContain(password);
    } finally {
      await context.close();
    }
  });
});
