// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient, type FakeClient } from '../../fake_client';
import type { ProClientTopic, ProPresentation } from '../../src';
import { givenScreen, presentationOf, showScreen, unlinkedClient } from '../test_support';
import { ProRemotePresentationPage } from './presentation_page';

const path = 'Docs/Songs/It Is Well.pro6';
let pro: FakeClient;
let presentation: ProPresentation;

/**
 * Slides are counted across the groups: "When peace" is 0, "Whatever my lot" is 1 and "It is well"
 * in the chorus is 2.
 */
const songGroups = [
  { name: 'Verse 1', color: '0 0.47 0.84 1', slides: ['When peace', 'Whatever my lot'] },
  {
    name: 'Chorus',
    color: '0.84 0.14 0.14 1',
    slides: [{ slideText: 'It is well', slideNotes: 'All together' }],
  },
];

beforeEach(() => {
  givenScreen();
  pro = fakeClient();
  presentation = presentationOf(pro, path, songGroups);
});

/**
 * Matched by its beginning, as the name may go on with the notes. The text enters the pattern
 * unescaped, so pass only plain words.
 */
const row = (text: string) => screen.getByRole('button', { name: new RegExp(`^${text}`) });
/**
 * Counts a button as selected when aria-current is present, whatever its value, so an unselected
 * row must leave the attribute out.
 */
const selectedRows = () =>
  screen.queryAllByRole('button').filter((button) => button.getAttribute('aria-current'));

/** ProPresenter's report of what it shows, as the client takes it in and tells of it. */
async function reported(index: number, topic: ProClientTopic = 'presentation') {
  // The state is written before the topic is published, because the redraw reads it. Passing
  // another topic makes the same change under news the page should ignore.
  await act(async () => {
    pro.state.currentPresentation = presentation;
    pro.state.currentSlideIndex = index;
    pro.publish(topic, undefined);
  });
}

describe('ProRemotePresentationPage', () => {
  it('lists the slides under their headings, text and notes as ProPresenter wrote them', () => {
    showScreen(<ProRemotePresentationPage pro={pro} presentation={presentation} />);
    expect(screen.getByRole('heading', { name: 'It Is Well.pro6' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Verse 1',
      'Chorus',
    ]);
    expect(row('It is well')).toHaveTextContent('It is wellAll together');
  });

  it('triggers a tapped slide by its place in the presentation and selects it at once', async () => {
    // This test needs the client's own triggerSlide to run, so it spies on it without a stub and
    // holds back only the act call beneath it. The presentation is made anew because it has to be
    // held by this client's state.
    const legacy = unlinkedClient();
    const presentation = presentationOf(legacy.remote, path, songGroups);
    const trigger = vi.spyOn(legacy.remote, 'triggerSlide');
    // ProPresenter does not answer: the selection comes from the client alone.
    vi.spyOn(legacy.remote, 'act').mockReturnValue(new Promise(() => undefined));
    showScreen(<ProRemotePresentationPage pro={legacy} presentation={presentation} />);
    expect(selectedRows()).toHaveLength(0);
    await userEvent.click(row('It is well'));
    // Index 2 and not 0: the place in the whole presentation, although the slide is the first of
    // its group.
    expect(trigger).toHaveBeenCalledWith({ index: 2, presentation });
    expect(selectedRows()).toEqual([row('It is well')]);
  });

  it('follows the slide ProPresenter reports as shown', async () => {
    showScreen(<ProRemotePresentationPage pro={pro} presentation={presentation} />);
    await reported(1);
    expect(selectedRows()).toEqual([row('Whatever my lot')]);
    await reported(0);
    expect(selectedRows()).toEqual([row('When peace')]);
  });

  it('draws again only the rows whose selection changed', async () => {
    const untouched = presentation.slides[0];
    if (!untouched) throw new Error('no first slide');
    // Reading the text stands in for drawing the row: the getter counts each read, and a row left
    // alone by a redraw adds none.
    let reads = 0;
    Object.defineProperty(untouched, 'slideText', {
      get: () => {
        reads += 1;
        return 'When peace';
      },
    });
    showScreen(<ProRemotePresentationPage pro={pro} presentation={presentation} />);
    const drawn = reads;
    // The selection moves to slide 1 and then to slide 2. Slide 0 is never selected, so its count
    // must stay where the first drawing left it.
    await reported(1);
    await reported(2);
    expect(selectedRows()).toEqual([row('It is well')]);
    expect(reads).toBe(drawn);
  });

  it('redraws on the news that changes it and on no other', async () => {
    showScreen(<ProRemotePresentationPage pro={pro} presentation={presentation} />);
    // These three write slide 1 into the state but publish other topics, so nothing may light up.
    // The last report repeats the same state, which leaves the topic as the only reason for the
    // row to be selected.
    await reported(1, 'clocks');
    await reported(1, 'audio');
    await reported(1, 'lists');
    expect(selectedRows()).toHaveLength(0);
    await reported(1, 'presentation');
    expect(selectedRows()).toEqual([row('Whatever my lot')]);
  });

  it('shows a newer copy merged into the presentation once it has arrived', async () => {
    showScreen(<ProRemotePresentationPage pro={pro} presentation={presentation} />);
    // Held under another path so that it does not take the place of the presentation on the
    // screen.
    const edited = presentationOf(pro, 'elsewhere', [
      { name: 'Verse 1', slides: ['When peace, like a river'] },
    ]);
    // The merge changes the presentation in place and the page keeps the same object as its prop,
    // so only the published topic makes it draw again.
    await act(async () => {
      presentation.mergePresentation(edited);
      pro.publish('presentation', undefined);
    });
    expect(row('When peace, like a river')).toBeInTheDocument();
    // The newer copy has a single slide, so the chorus must be gone: merging replaces the old
    // slides and does not add to them.
    expect(screen.queryByRole('button', { name: /^It is well/ })).not.toBeInTheDocument();
  });
});
