// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Channel, ProTimeOfDay } from './src';
import { tod2timestring, useRedrawOn, useRememberedScroll } from './helpers';

describe('tod2timestring', () => {
  it.each([
    [13, 5, 40, '1:05 pm'],
    [0, 0, 0, '12:00 am'],
    [0, 7, 0, '12:07 am'],
    [12, 0, 0, '12:00 pm'],
    [9, 30, 0, '9:30 am'],
    [11, 59, 59, '11:59 am'],
    [23, 1, 0, '11:01 pm'],
  ])('%i:%i:%i gives %s', (hour, minute, second, text) => {
    expect(tod2timestring(new ProTimeOfDay(hour, minute, second))).toBe(text);
  });
});

describe('useRedrawOn', () => {
  // Stands in for a screen that shows outside state without copying it.
  const outside = { value: 'first' };

  function Shown({ source }: { source: Channel<string> }) {
    useRedrawOn(source);
    return <p>{outside.value}</p>;
  }

  it('redraws on each value while mounted and lets go when unmounted', async () => {
    const source = new Channel<string>();
    const { unmount } = render(<Shown source={source} />);
    outside.value = 'second';
    await act(async () => source.publish('changed'));
    expect(screen.getByText('second')).toBeInTheDocument();

    unmount();
    expect(source.hasListeners).toBe(false);
  });

  it('moves its subscription to a new source', () => {
    const first = new Channel<string>();
    const second = new Channel<string>();
    const { rerender } = render(<Shown source={first} />);
    rerender(<Shown source={second} />);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
  });
});

describe('useRememberedScroll', () => {
  function List({ identity }: { identity: string }) {
    const ref = useRememberedScroll<HTMLDivElement>(identity);
    return <div ref={ref} data-testid="list" />;
  }

  it('returns a view shown again to its scroll position, by identity', () => {
    const { unmount } = render(<List identity="library" />);
    const list = screen.getByTestId('list');
    list.scrollTop = 240;
    fireEvent.scroll(list);
    unmount();

    const again = render(<List identity="library" />);
    expect(screen.getByTestId('list').scrollTop).toBe(240);
    again.unmount();

    render(<List identity="playlists" />);
    expect(screen.getByTestId('list').scrollTop).toBe(0);
  });

  // A read of the position makes the browser lay the page out if it is not current, as in a
  // scrolled frame or while the next page is being built: it is read in an idle moment after a
  // scroll, or as a view that moved since goes.
  it.each([
    ['not moved', 0, false, 0, 0],
    ['scrolled', 3, false, 0, 1],
    ['scrolled, then idle', 3, true, 1, 0],
  ] as const)(
    'reads the position of a view %s: %i times while shown, %i as it goes',
    (_, scrolls, idle, whileShown, asItGoes) => {
      vi.useFakeTimers();
      try {
        const { unmount } = render(<List identity="library" />);
        const list = screen.getByTestId('list');
        const read = vi.spyOn(list, 'scrollTop', 'get');
        for (let scroll = 0; scroll < scrolls; scroll++) fireEvent.scroll(list);
        // The browser here offers no idle time: a second's wait stands in for it.
        if (idle) vi.advanceTimersByTime(1000);
        expect(read).toHaveBeenCalledTimes(whileShown);
        unmount();
        expect(read).toHaveBeenCalledTimes(whileShown + asItGoes);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
