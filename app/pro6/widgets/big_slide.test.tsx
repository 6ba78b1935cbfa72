// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProSlideImage, type ProSlide } from '../../src';
import { unlinkedClient, presentationOf } from '../test_support';
import { ProBigSlideWidget, type BigSlideSwitches } from './big_slide';

/**
 * The default image is evaluated on each call, so slides do not share one. A test that changes the
 * picture later passes its own image and keeps hold of it.
 */
function slideOf(text: string, notes: string, image = new ProSlideImage()): ProSlide {
  const [slide] = presentationOf(unlinkedClient().remote, 'Songs/Be Thou.pro6', [
    { name: 'Verse', slides: [{ slideText: text, slideNotes: notes }] },
  ]).slides;
  // Destructuring may yield undefined as far as the types know; the throw narrows the result to a
  // slide and makes a broken fixture fail here, not inside the panel.
  if (!slide) throw new Error('The fixture has one slide');
  slide.image = image;
  return slide;
}

/**
 * Takes the switches in the order image, text, notes, the same order in which onSwitchChange
 * reports them.
 */
const switchesOf = (showImage: boolean, showText: boolean, showNotes: boolean) => ({
  showImage,
  showText,
  showNotes,
});

/**
 * Draws one panel and hands back its two spies with the view. The picture is the slide's own image
 * object, so bytes set on that object after drawing are seen by the panel.
 */
function panel(slide: ProSlide, initialSwitches: BigSlideSwitches, label = 'Current') {
  const onTap = vi.fn();
  const onSwitchChange = vi.fn();
  const view = render(
    <ProBigSlideWidget
      slide={slide}
      picture={slide.image}
      label={label}
      initialSwitches={initialSwitches}
      onTap={onTap}
      onSwitchChange={onSwitchChange}
    />,
  );
  return { onTap, onSwitchChange, view };
}

/**
 * Button texts in document order. The picture and the slide text are buttons too and follow the
 * header, which is why some tests cut the list to the first three.
 */
const buttonTexts = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('ProBigSlideWidget header', () => {
  it('shows the label in capitals before the three switches', () => {
    panel(slideOf('', ''), switchesOf(true, false, true), 'Next');
    expect(screen.getByText('NEXT')).toBeInTheDocument();
    // A switch names what a press would do: on reads HIDE, off reads SHOW. So true, false, true
    // gives HIDE, SHOW, HIDE.
    expect(buttonTexts().slice(0, 3)).toEqual(['HIDE IMAGE', 'SHOW TEXT', 'HIDE NOTES']);
  });

  it('an empty label leaves only the switches; all off leaves only the header', () => {
    const { view } = panel(
      slideOf('Be thou my vision', 'slowly'),
      switchesOf(false, false, false),
      '',
    );
    // Not cut to three here: with the picture and text off, a fourth button would be a failure.
    expect(buttonTexts()).toEqual(['SHOW IMAGE', 'SHOW TEXT', 'SHOW NOTES']);
    expect(view.container.textContent).toBe('SHOW IMAGESHOW TEXTSHOW NOTES');
  });

  it('reports all three switches in the order image, text, notes after a flip', () => {
    const { onSwitchChange } = panel(slideOf('', ''), switchesOf(false, true, false));
    fireEvent.click(screen.getByRole('button', { name: 'SHOW IMAGE' }));
    // The second flip has to build on the first: false, true, false becomes true, true, false and
    // then true, true, true. The given initial switches stay the same throughout, so the second
    // report shows that the panel keeps its own state.
    expect(onSwitchChange).toHaveBeenLastCalledWith(true, true, false);
    expect(screen.getByRole('button', { name: 'HIDE IMAGE' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SHOW NOTES' }));
    expect(onSwitchChange).toHaveBeenLastCalledWith(true, true, true);
  });

  // The React key is the identity. Under the same key the state survives a redraw even though a
  // fresh initialSwitches object with all three on is passed; another key mounts a new panel,
  // which reads the initial switches again.
  it('keeps its own switches under one identity; a new identity starts from the given ones', () => {
    const slide = slideOf('', '');
    const panelFor = (key: string) => (
      <ProBigSlideWidget
        key={key}
        slide={slide}
        picture={slide.image}
        label=""
        initialSwitches={switchesOf(true, true, true)}
        onTap={() => undefined}
        onSwitchChange={() => undefined}
      />
    );
    const view = render(panelFor('first'));
    fireEvent.click(screen.getByRole('button', { name: 'HIDE IMAGE' }));
    view.rerender(panelFor('first'));
    expect(buttonTexts()).toEqual(['SHOW IMAGE', 'HIDE TEXT', 'HIDE NOTES']);
    view.rerender(panelFor('second'));
    expect(buttonTexts().slice(0, 3)).toEqual(['HIDE IMAGE', 'HIDE TEXT', 'HIDE NOTES']);
  });
});

describe('ProBigSlideWidget text box', () => {
  const text = 'Be thou my vision';
  const notes = 'Quietly, piano only';

  // The divider belongs to the notes and does not merely separate two texts: it appears above
  // notes that stand alone and is missing when the notes are empty. Columns are the case,
  // switches, slide text, notes and the expected children of the box.
  it.each([
    ['text on', switchesOf(false, true, false), text, notes, [text]],
    [
      'notes on, text off: the divider, then the notes',
      switchesOf(false, false, true),
      text,
      notes,
      ['divider', notes],
    ],
    ['both on', switchesOf(false, true, true), text, notes, [text, 'divider', notes]],
    ['both on, empty text', switchesOf(false, true, true), '', notes, ['divider', notes]],
    ['both on, empty notes', switchesOf(false, true, true), text, '', [text]],
    ['both on, both empty: no box', switchesOf(false, true, true), '', '', []],
    ['both off: no box', switchesOf(false, false, false), text, notes, []],
  ])('%s', (_case, switches, slideText, slideNotes, rows) => {
    const { view } = panel(slideOf(slideText, slideNotes), switches, '');
    // The header is the panel's first child. With the image switched off in these cases, the text
    // box is the header's next sibling; without a box there is no sibling, and the fallback below
    // gives an empty list.
    const header = view.container.firstElementChild?.firstElementChild;
    const box = header?.nextElementSibling;
    const shown = [...(box?.children ?? [])].map((row) =>
      row.getAttribute('role') === 'separator' || row.tagName === 'HR'
        ? 'divider'
        : row.textContent,
    );
    expect(shown).toEqual(rows);
  });

  it('shows ProPresenter text as it stands, never as markup', () => {
    panel(slideOf('<i>Hymn</i>', ''), switchesOf(false, true, false));
    expect(screen.getByText('<i>Hymn</i>')).toBeInTheDocument();
  });

  it('runs the tap action from the picture and the text, not from the notes', () => {
    const { onTap } = panel(slideOf(text, notes), switchesOf(true, true, true));
    // The notes are clicked first, while the spy is still untouched, so the final count of two
    // belongs to the text and the picture alone.
    fireEvent.click(screen.getByText(notes));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(text));
    fireEvent.click(screen.getByRole('button', { name: 'Slide picture' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('ProBigSlideWidget picture', () => {
  // A function, not a stored list: querySelectorAll returns a snapshot, so the images must be
  // looked up again after a redraw. They have an empty alt text and so cannot be found by the img
  // role.
  const pictures = () =>
    screen.getByRole('button', { name: 'Slide picture' }).querySelectorAll('img');

  it('is the black box alone while the slide has no picture', () => {
    panel(slideOf('', ''), switchesOf(true, false, false));
    expect(pictures()).toHaveLength(0);
  });

  it('fades new bytes in over the picture it showed before, fitted whole', async () => {
    const image = new ProSlideImage();
    image.bytes = new Uint8Array([1]);
    panel(slideOf('', '', image), switchesOf(true, false, false));
    expect(pictures()).toHaveLength(1);
    const first = pictures().item(0).getAttribute('src');
    // Setting the bytes makes the mounted picture redraw, so it runs inside act, which lets React
    // finish before the images are counted.
    await act(async () => {
      image.bytes = new Uint8Array([2]);
    });
    expect(pictures()).toHaveLength(2);
    // The order matters: the later image is painted over the earlier one, so the old picture must
    // come first for the new one to fade in above it.
    const [previous, newest] = [pictures().item(0), pictures().item(1)];
    expect(previous).toHaveAttribute('src', first);
    expect(previous).toHaveStyle({ objectFit: 'contain' });
    expect(newest).not.toHaveAttribute('src', first);
    expect(newest).toHaveStyle({ objectFit: 'cover' });
    // The keyframes name is generated, so the check matches just the duration and easing.
    expect(getComputedStyle(newest).animation).toContain('500ms ease-in-out');
  });
});
