// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { presentationOf, unlinkedClient } from '../test_support';
import { BigSlideHeader, slidePlace } from './big_slide_header';

/**
 * Slide indexes run through the whole song, not per group: Intro is 0, "Be thou" 1 and "my vision"
 * 2.
 */
const song = presentationOf(unlinkedClient().remote, 'Songs/Be Thou.pro6', [
  { name: '', slides: [{ slideText: 'Intro' }] },
  { name: 'Verse 1', slides: [{ slideText: 'Be thou' }, { slideText: 'my vision' }] },
]);

describe('Where a slide stands in its song', () => {
  // Index 2 is the second slide of its group but reads 2 + 1 = 3 of 3, after the group name in
  // capitals. Index 0 lies in the unnamed group, so no prefix or dot appears.
  it.each([
    [0, 'slide 1 of 3'],
    [2, 'VERSE 1 · slide 3 of 3'],
  ])('slide %i reads "%s"', (index, place) => {
    const slide = song.slides[index];
    if (!slide) throw new Error('The fixture has three slides');
    expect(slidePlace(slide)).toBe(place);
  });

  it('is shown beside the label, which a missing label takes with it', () => {
    const switches = { showImage: true, showText: false, showNotes: false };
    const header = (label: string) => (
      <BigSlideHeader
        label={label}
        detail="CHORUS · slide 4 of 9"
        switches={switches}
        onFlip={() => undefined}
      />
    );
    const view = render(header('Current'));
    // Label and detail are sibling spans spaced by style alone, so their joined text has no blank
    // between them.
    expect(screen.getByText('CURRENT').parentElement).toHaveTextContent(
      'CURRENTCHORUS · slide 4 of 9',
    );
    view.rerender(header(''));
    expect(screen.queryByText('CHORUS · slide 4 of 9')).not.toBeInTheDocument();
  });
});
