// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProSDLayout, type ProCombinedLegacyClient } from '../../src';
import { showScreen, unlinkedClient } from '../test_support';
import { ProLayoutsListWidget } from './layouts_list';

let pro: ProCombinedLegacyClient;

/**
 * Position becomes index: the three names in the first test get 0, 1 and 2, and a tap sends that
 * index back.
 */
const names = (...layouts: string[]) => layouts.map((name, index) => new ProSDLayout(index, name));
const rowNames = () => screen.queryAllByRole('button').map((row) => row.textContent);

beforeEach(() => {
  pro = unlinkedClient();
});

describe('ProLayoutsListWidget', () => {
  it('lists the layouts in order, none marked, and chooses a tapped one by its position', async () => {
    pro.sd.layouts = names('Default', 'Lyrics', 'Countdown');
    // Hides the imported `act` inside this test only; the redraw test below needs the imported
    // one.
    const act = vi.spyOn(pro.remote, 'act');
    showScreen(<ProLayoutsListWidget pro={pro} />);
    expect(rowNames()).toEqual(['Default', 'Lyrics', 'Countdown']);
    // Covers both ways a row could be marked, the attribute and MUI's selected class.
    expect(document.querySelector('[aria-current], .Mui-selected')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Countdown' }));
    // Countdown stands third, so its index is 2; it goes out as text although the widget passes a
    // number.
    expect(act).toHaveBeenCalledExactlyOnceWith('stageDisplaySetIndex', {
      stageDisplayIndex: '2',
    });
  });

  it('shows an empty tab without layouts', () => {
    showScreen(<ProLayoutsListWidget pro={pro} />);
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
  });

  it('redraws after a layout list over the stage display link', async () => {
    showScreen(<ProLayoutsListWidget pro={pro} />);
    // Empty at first, so the row found at the end can only have come from the message.
    expect(rowNames()).toEqual([]);
    await act(async () =>
      pro.sd.messageHandler({
        acn: 'asl',
        ary: [{ acn: 'sl', uid: 'L1', nme: 'Default', brd: false, fme: [] }],
      }),
    );
    expect(rowNames()).toEqual(['Default']);
  });
});
