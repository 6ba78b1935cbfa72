/*
 * Opens presentations and playlists in a browser, triggers slides and audio, and compares the page
 * with the simulator in both directions: a tap must reach ProPresenter, and a slide triggered
 * there must become the selected row here. The same tests run for three forms of ProPresenter,
 * which differ here only in the path of the service. Some tests slow or silence the simulator they
 * share, so the faults are reset before each page connects. Each test then starts on the playlists
 * screen in a context of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { connectToDemo, demoInBrowser, shootAt } from './support/demo';
import { nextCommand } from './support/heard';

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 } };
const service = 'Lessons and Carols';
/**
 * Shared by the forms of 7 and 21; the form of 6 has its own folder and file ending. Triggering at
 * the simulator goes by this path.
 */
const sevenPath = `/Users/sound/Documents/ProPresenter/Libraries/Services/${service}.pro`;

// Browsing and triggering against the demo in the forms of 6 and of 7, and over 21's HTTP API.
describe.each([
  { version: 'six', servicePath: `/Users/sound/Documents/ProPresenter6/Services/${service}.pro6` },
  { version: 'seven', servicePath: sevenPath },
  { version: 'twentyone', servicePath: sevenPath },
] as const)('Browsing and triggering against $version', (form) => {
  const demo = demoInBrowser(form.version);
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    // Clears what an earlier test left behind, even one that failed halfway, such as the 60-second
    // delay on API answers in the test of a tapped slide.
    demo.sim.controls.faults.reset();
    demo.sim.controls.apiFaults.reset();
    context = await demo.browser.newContext({ viewport: sizes.phone });
    page = await context.newPage();
    await connectToDemo(page, demo.host);
    await page.getByText('Pro Presenter Playlists').click();
    // The title shows while the screen's code still comes; its tabs show only once it is there.
    await page.getByRole('heading', { name: 'ProPresenter Playlists' }).waitFor();
    await page.getByRole('tab', { name: 'Library' }).waitFor();
  });

  afterEach(() => context.close());

  const shoot = (name: string) => shootAt(page, `${form.version}-${name}`, sizes);
  const button = (name: string | RegExp) => page.getByRole('button', { name });
  // The text becomes part of a pattern as it stands, so characters special to a regular expression
  // would act as such.
  const slide = (text: string) => button(new RegExp(`^${text}`));
  // Reading text from this locator fails if several elements match, so the checks built on it also
  // demand that just one is marked as current.
  const selected = () => page.locator('[aria-current="true"]');
  /** Holds ProPresenter's answers back, over whichever interface the app drives. */
  const delayAnswers = (ms: number) => {
    // Both interfaces are slowed, so a test need not know which one its version uses.
    demo.sim.controls.faults.delayReplies(ms, 'remote');
    demo.sim.controls.apiFaults.delayReplies(ms);
  };

  /** Taps a tab and waits until its page has scrolled fully into view. */
  async function showTab(name: string): Promise<void> {
    await page.getByRole('tab', { name }).click();
    const panel = page.getByRole('tabpanel', { name });
    // At x = 0 the panel fills the view. A panel without a box gives undefined, and the poll goes
    // on.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  }

  /** Library → search → the service, which the client does not hold yet. */
  async function openService(): Promise<void> {
    await showTab('Library');
    await page.getByLabel('Type to Search', { exact: true }).fill('carols');
    // Slow answers keep the loading bar on screen long enough to see it.
    delayAnswers(1500);
    // The delay must be set before this tap, as the tap is what asks for the presentation. It goes
    // back to 0 as soon as the bar has been seen, so that the rest of the test is not slowed.
    await button(`${service} presentation`).click();
    await page.getByRole('progressbar', { name: 'Loading presentation' }).waitFor();
    delayAnswers(0);
    await page.getByRole('heading', { name: service }).waitFor();
  }

  it('finds a presentation in the library and opens it', async () => {
    await showTab('Library');
    await button('Abide With Me presentation').waitFor();
    await shoot('library');
    await page.getByLabel('Type to Search', { exact: true }).fill('carols');
    // The whole list is compared, so a document that does not match the search would fail it. The
    // title and the word after it run together because text content joins elements without a
    // space; the accessible name used to find the button does have one.
    expect(await page.getByRole('button', { name: / presentation$/ }).allTextContents()).toEqual([
      `${service}presentation`,
    ]);
    // Library titles stay when none of their documents match.
    await page.getByRole('heading', { name: 'Hymnal' }).waitFor();
    await shoot('library-search');
    // Empties the search, so that `openService` filters the full library again from the start.
    await page.getByLabel('Type to Search', { exact: true }).fill('');
    await openService();
    await slide('Lesson 1 Reading, line 1').waitFor();
    await shoot('presentation');
  });

  it('triggers a tapped slide, selected before ProPresenter answers', async () => {
    await openService();
    await slide('Lesson 1 Reading, line 1').waitFor();
    // ProPresenter hears the tap but says nothing back (over the API: not for a long while).
    demo.sim.controls.faults.goSilent(true, 'remote');
    demo.sim.controls.apiFaults.delayReplies(60_000);
    // Listening starts before the tap; begun afterwards, it could miss the command.
    const trigger = nextCommand(demo.sim, 'slide');
    await slide('Lesson 1 Reading, line 2').click();
    expect(await trigger).toEqual({ name: 'slide', index: 3 });
    // With the answers held back, the row can be selected this soon only by the client itself. The
    // pattern allows for any or no space between the group's name and the slide's text.
    await expect.poll(() => selected().textContent()).toMatch(/^Lesson 1\s*Reading, line 2/);
    demo.sim.controls.faults.goSilent(false);
  });

  it('follows a slide triggered at ProPresenter, scrolled into view', async () => {
    await openService();
    await slide('Lesson 1 Reading, line 1').waitFor();
    expect(demo.sim.controls.triggerSlide(5, form.servicePath)).toBe(true);
    await expect.poll(() => selected().textContent()).toMatch(/^Lesson 1\s*Reading, line 4/);
    const last = 155;
    expect(demo.sim.controls.triggerSlide(last, form.servicePath)).toBe(true);
    await expect.poll(() => selected().textContent()).toContain('Go in peace');
    // The list scrolled by itself to the end of the service.
    const onScreen = () =>
      selected().evaluate((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        // Both edges must lie within the window, so a row that is only partly visible does not
        // count.
        return top >= 0 && bottom <= window.innerHeight;
      });
    // Polled because the row is marked as current before the list need have finished scrolling.
    await expect.poll(onScreen).toBe(true);
    await shoot('presentation-last-slide');
  });

  it('moves between the tabs with a sideways swipe', async () => {
    const tab = (name: string) => page.getByRole('tab', { name });
    await showTab('Library');
    const pages = page.getByRole('tabpanel', { name: 'Library' });
    // The wheel acts on what lies under the pointer, so the panel's box is used to place it over
    // the pages: half the width across and 200 pixels below their top.
    const box = await pages.boundingBox();
    // A sideways wheel scrolls the pages as a swipe does; they snap to the next one.
    await page.mouse.move((box?.width ?? 0) / 2, (box?.y ?? 0) + 200);
    // 250 of the 390 pixels of a phone's width is past the middle, so the pages snap forward to
    // Playlists and not back to Library.
    await page.mouse.wheel(250, 0);
    await expect.poll(() => tab('Playlists').getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(async () => (await page.getByRole('tabpanel', { name: 'Playlists' }).boundingBox())?.x)
      .toBe(0);
  });

  it('opens a playlist group and a nested playlist, and goes back with the back button', async () => {
    await showTab('Playlists');
    await button('Seasons playlist group').waitFor();
    await shoot('playlists');
    await button('Seasons playlist group').click();
    await page.getByRole('heading', { name: 'Seasons' }).waitFor();
    await button('Advent playlist group').click();
    await page.getByRole('heading', { name: 'Advent' }).waitFor();
    await button('Advent 1 playlist').click();
    await page.getByRole('heading', { name: 'Advent 1' }).waitFor();
    await button('Abide With Me presentation').waitFor();
    await shoot('playlist-copy');
    // Opened by its place in the playlist ("2.0.0:0"), as ProPresenter's playlists give it.
    await button('Abide With Me presentation').click();
    await page.getByRole('heading', { name: 'Abide With Me' }).waitFor();
    await slide('Abide With Me Verse 1, line 1').waitFor();
    // Each level opened is one step in the browser's history, so four steps back pass the same
    // headings in reverse order. Waiting for each heading keeps the next step from starting too
    // soon.
    await page.goBack();
    await page.getByRole('heading', { name: 'Advent 1' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Advent' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Seasons' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'ProPresenter Playlists' }).waitFor();
  });

  it('opens a document from a playlist and then from the library as one, following ProPresenter', async () => {
    await showTab('Playlists');
    for (const group of ['Seasons', 'Advent']) {
      await button(`${group} playlist group`).click();
      await page.getByRole('heading', { name: group }).waitFor();
    }
    await button('Advent 1 playlist').click();
    await button('Abide With Me presentation').click();
    await slide('Abide With Me Verse 1, line 1').waitFor();
    // Climbs back out through the levels opened above, within the same page, so the client still
    // has what it loaded when the library opens the document a second time.
    for (const below of ['Advent 1', 'Advent', 'Seasons', 'ProPresenter Playlists']) {
      await page.goBack();
      await page.getByRole('heading', { name: below }).waitFor();
    }
    await showTab('Library');
    await page.getByLabel('Type to Search', { exact: true }).fill('abide');
    await button('Abide With Me presentation').click();
    await slide('Abide With Me Verse 1, line 1').waitFor();
    // Counts once without waiting, which is enough as the slides are already on screen by then.
    expect(await page.getByText(/^Failed to load/).count()).toBe(0);

    await slide('Abide With Me Verse 1, line 2').click();
    await expect.poll(() => selected().textContent()).toMatch(/^Abide With Me\s*Verse 1, line 2/);
    // Looked up by name because the path differs between the forms. The trigger names the document
    // by its path although it was also opened by its place in a playlist; the selected row has to
    // follow all the same.
    const path = demo.sim.show.data.presentations.find((doc) => doc.name === 'Abide With Me')?.path;
    expect(demo.sim.controls.triggerSlide(4, path ?? '')).toBe(true);
    await expect.poll(() => selected().textContent()).toMatch(/^Abide With Me\s*Verse 2, line 1/);
  });

  it('starts an audio item: its row selected, the play/pause icon following ProPresenter', async () => {
    await showTab('Audio');
    await button('Offertory playlist group').click();
    await page.getByRole('heading', { name: 'Offertory' }).waitFor();
    await button('Organ Voluntary audio').click();
    // The row's title and its kind, joined without a space as in the library search.
    await expect.poll(() => selected().textContent()).toBe('Organ Voluntaryaudio');
    expect(demo.sim.show.audioPlaying).toBe(true);
    // A started cue plays; after a press ProPresenter reports the state: paused.
    await button('Pause audio').click();
    await expect.poll(() => demo.sim.show.audioPlaying).toBe(false);
    await button('Play audio').waitFor();
    // The pattern fits any button whose name ends in audio, the play button included, so `first`
    // is needed to wait for a single one.
    await button(/audio$/)
      .first()
      .waitFor();
    await shoot('audio');
  });
});
