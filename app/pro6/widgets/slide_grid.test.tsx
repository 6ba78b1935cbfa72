// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProColor, type ProCombinedLegacyClient } from '../../src';
import { givenScreen, presentationOf, unlinkedClient } from '../test_support';
import { gridLabels } from './grid_labels';
import { gridRowHeight, ProRemoteSlideGrid } from './slide_grid';

const dark = '0.2 0.2 0.2 1';
const light = '0.95 0.77 0.06 1';
let pro: ProCombinedLegacyClient;

beforeEach(() => {
  pro = unlinkedClient();
  // The grid builds its tiles once it knows its width.
  givenScreen();
});

const slides = (...labels: string[]) => labels.map((slideLabel) => ({ slideLabel }));
const tiles = () =>
  within(screen.getByRole('list', { name: 'Slide grid' })).queryAllByRole('listitem');

/**
 * Call this before rendering, or rerender afterwards: the grid does not listen for changes and
 * reads the current presentation only when drawn.
 */
function current(groups: Parameters<typeof presentationOf>[2]) {
  const presentation = presentationOf(pro.remote, 'Docs/Song.pro6', groups);
  pro.remote.state.currentPresentation = presentation;
  return presentation;
}

describe('gridLabels', () => {
  it.each([
    {
      case: 'the first tile of each run of a name carries it',
      groups: [
        { name: 'Verse', slides: slides('1', '2') },
        { name: 'Verse', slides: slides('3') },
        { name: 'Chorus', slides: slides('4') },
        { name: 'Verse', slides: slides('5') },
      ],
      labels: ['Verse: 1', '2', '3', 'Chorus: 4', 'Verse: 5'],
    },
    {
      case: 'a group without a name adds nothing',
      groups: [
        { name: '', slides: slides('Intro') },
        { name: 'Verse', slides: slides('1') },
        { name: '', slides: slides('Blank') },
      ],
      labels: ['Intro', 'Verse: 1', 'Blank'],
    },
  ])('$case', ({ groups, labels }) => {
    // Labels run over the slides of all groups in one flat list, so a label's position equals its
    // slide's position in the presentation.
    expect(gridLabels(current(groups).slides)).toEqual(labels);
  });
});

describe('ProRemoteSlideGrid', () => {
  it('is empty without a current presentation', () => {
    render(<ProRemoteSlideGrid pro={pro} />);
    expect(tiles()).toHaveLength(0);
  });

  it('makes each tile a third of the width it is given', () => {
    givenScreen(600);
    current([{ name: 'Verse', slides: slides('1', '2', '3', '4', '5', '6', '7') }]);
    render(<ProRemoteSlideGrid pro={pro} />);
    // 600 / 3 = 200. The seventh tile is alone in the third row and must keep that width instead
    // of stretching.
    expect(tiles().map((tile) => tile.style.width)).toEqual(Array(7).fill('200px'));
  });

  it('writes labels white on a dark strip, on light and dark groups alike', () => {
    current([
      { name: 'Verse', color: dark, slides: slides('1') },
      { name: 'Ending', color: light, slides: slides('2') },
    ]);
    render(<ProRemoteSlideGrid pro={pro} />);
    expect(screen.getByText('Verse: 1')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByText('Ending: 2')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      backgroundColor: 'rgba(0, 0, 0, 0.75)',
    });
  });

  it('rings the showing slide and triggers a tapped one in the current presentation', async () => {
    const presentation = current([{ name: 'Verse', slides: slides('1', '2', '3') }]);
    pro.remote.state.currentSlideIndex = 0;
    // Only the sending is replaced. The spy on `triggerSlide` below calls through, and the ring's
    // move to slide 3 depends on that method's own work.
    vi.spyOn(pro.remote, 'act').mockResolvedValue();
    const trigger = vi.spyOn(pro.remote, 'triggerSlide');
    const view = render(<ProRemoteSlideGrid pro={pro} />);
    expect(screen.getByRole('button', { name: 'Verse: 1' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    expect(trigger).toHaveBeenCalledWith({ index: 2, presentation });
    // The grid redraws only when its parent does, so the test plays the parent's part before
    // looking for the ring.
    await act(async () => view.rerender(<ProRemoteSlideGrid pro={pro} />));
    expect(screen.getByRole('button', { name: '3' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Verse: 1' })).not.toHaveAttribute('aria-current');
  });
  it.each([
    { case: 'a phone', width: 390, height: 844 },
    { case: 'a tablet beside the panes', width: 640, height: 800 },
  ])('builds only the rows that fit on $case, and the showing slide', ({ width, height }) => {
    givenScreen(width, height);
    const labels = Array.from({ length: 300 }, (_, at) => `${at + 1}`);
    current([{ name: 'Verse', slides: slides(...labels) }]);
    pro.remote.state.currentSlideIndex = 250;
    render(<ProRemoteSlideGrid pro={pro} />);
    // On the phone a tile is 390 / 3 = 130 wide and its row 14 + 116 * 9 / 16 + 18 = 97.25 high;
    // 844 / 97.25 rounds up to 9 rows, 27 tiles. On the tablet a row is 144.125 high, which gives
    // 6 rows, 18 tiles.
    const fitting = 3 * Math.ceil(height / gridRowHeight(width / 3));
    expect(tiles().length).toBeGreaterThanOrEqual(fitting);
    // Six rows of slack leave room for the overscan and the pinned row, yet stay far below the 100
    // rows that 300 slides would fill.
    expect(tiles().length).toBeLessThan(fitting + 3 * 6);
    expect(screen.getByRole('button', { name: 'Verse: 1' })).toBeInTheDocument();
    // Index 250 falls in row 83, far below the rows that fit; it is built because the grid pins
    // the showing slide's row.
    expect(screen.getByRole('button', { name: '251' })).toHaveAttribute('aria-current', 'true');
  });

  it('draws again only the tiles whose ring changed', async () => {
    const presentation = current([{ name: 'Verse', slides: slides('1', '2', '3') }]);
    // The ring moves from the first slide to the second, so the third tile has no reason to be
    // drawn again.
    const untouched = presentation.slides[2];
    if (!untouched) throw new Error('no third slide');
    let reads = 0;
    // A tile reads `slideColor` whenever it is drawn, so counting reads counts draws. The getter
    // must be in place before the first render.
    Object.defineProperty(untouched, 'slideColor', {
      get: () => {
        reads += 1;
        return new ProColor();
      },
    });
    pro.remote.state.currentSlideIndex = 0;
    const view = render(<ProRemoteSlideGrid pro={pro} />);
    // Taken as a baseline instead of an expected number, since mounting may draw a tile more than
    // once.
    const drawn = reads;
    pro.remote.state.currentSlideIndex = 1;
    await act(async () => view.rerender(<ProRemoteSlideGrid pro={pro} />));
    expect(screen.getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'true');
    // Holds only while every prop of the memoised tile stays identical across redraws; a new
    // `onTrigger` function or picture object per draw would raise the count.
    expect(reads).toBe(drawn);
  });
});
