// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProClock, ProClockType } from '../../src';
import { colors } from '../../theme';
import { showScreen, unlinkedClient } from '../test_support';
import { ProClockWidget } from './clock_tile';

/**
 * Checks the compact clock tile, both as a plain display and as a button that opens the editor
 * page. Each test builds a client and one clock through `tile`, which lets these optional props
 * override the defaults, then reads the screen or clicks through to the editor. Edits are checked
 * on the returned clock, the same object the tile was given.
 */
interface Given {
  label?: string;
  text?: string;
  tappable?: boolean;
}

function tile(clockTime: string, given: Given = {}) {
  const pro = unlinkedClient();
  const clock = ProClock.fromMap({ clockName: 'Countdown', clockTime, clockDuration: '00:05:00' });
  clock.id = 1;
  showScreen(<ProClockWidget pro={pro} clock={clock} tappable width={96} {...given} />);
  return { pro, clock };
}

describe('ProClockWidget', () => {
  it('shows the name over the reading, without its fraction, and is named by both', () => {
    tile('00:04:59.7');
    // The accessible name puts a space between name and reading, while the text content joins them
    // directly; the .7 is cut off.
    expect(screen.getByRole('button', { name: 'Countdown 00:04:59' })).toHaveTextContent(
      'Countdown00:04:59',
    );
  });

  // The colour depends only on a leading minus in the clock's own reading, so --:--:-- is orange
  // too, and 9:30 am turns orange over a clock at -00:00:12.
  it.each([
    ['a reading past zero', '-00:00:12', {}, true],
    ['no reading at all', '--:--:--', {}, true],
    ['a running countdown', '00:00:12', {}, false],
    ['a given text, coloured by the clock', '-00:00:12', { label: 'CLOCK', text: '9:30 am' }, true],
  ] as [string, string, Given, boolean][])(
    '%s is orange: %s',
    (_case, clockTime, given, isOrange) => {
      tile(clockTime, given);
      const reading = screen.getByText(given.text ?? clockTime);
      if (isOrange) expect(reading).toHaveStyle({ color: colors.orangeAccent });
      else expect(reading).not.toHaveStyle({ color: colors.orangeAccent });
    },
  );

  it('is no button when it is not tappable', () => {
    tile('00:04:59', { tappable: false, label: 'CLOCK' });
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('CLOCK')).toBeInTheDocument();
  });
});

describe('ProClockWidget editor page', () => {
  it("opens under the clock's name, sends a submitted edit and stays open", async () => {
    const { pro, clock } = tile('00:04:59');
    const clockUpdate = vi.spyOn(pro.remote, 'clockUpdate').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: /^Countdown/ }));
    // The editor repeats the name as a level 2 heading, so the level picks out the page title.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Countdown');
    // Replaces the last character: 00:05:00 becomes 00:05:09.
    await userEvent.type(screen.getByLabelText('Duration'), '{Backspace}9');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

    expect(clockUpdate).toHaveBeenCalledWith(clock);
    expect([clock.duration, clock.type]).toEqual(['00:05:09', ProClockType.countdown]);
    // Finding BACK shows both that the page is still open and that the edit no longer counts as
    // pending.
    expect(screen.getByRole('button', { name: 'BACK' })).toBeInTheDocument();
  });

  // Names match by exact case: BACK is the editor's button, Back the one outside it on the page.
  it.each(['BACK', 'Back'])('closes on %s', async (name) => {
    tile('00:04:59');
    await userEvent.click(screen.getByRole('button', { name: /^Countdown/ }));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Countdown/ })).toBeVisible();
  });
});
