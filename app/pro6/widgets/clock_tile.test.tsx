// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProClock } from '../../src';
import { colors } from '../../theme';
import { unlinkedClient } from '../test_support';
import { ProClockWidget } from './clock_tile';

interface Given {
  label?: string;
  text?: string;
}

function tile(clockTime: string, given: Given = {}) {
  const clock = ProClock.fromMap({ clockName: 'Countdown', clockTime });
  render(<ProClockWidget pro={unlinkedClient()} clock={clock} tappable width={96} {...given} />);
}

describe('ProClockWidget', () => {
  it('shows the name over the reading, without its fraction', () => {
    tile('00:04:59.7');
    expect(screen.getByRole('button', { name: 'Clock Countdown' })).toHaveTextContent(
      'Countdown00:04:59',
    );
  });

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
});
