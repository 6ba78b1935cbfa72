// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStorageBucket, PageStorageContext } from '../../helpers';
import { NavigationRoot, useNavigator, usePage } from '../../navigation';
import { VirtualList } from './virtual_list';

/**
 * One height for all rows keeps the sums simple: row 100 starts at 100 * 50 = 5000 px.
 */
const rowHeight = 50;

/**
 * The bucket comes from the test, so that two lists mounted one after the other can share a
 * remembered position.
 */
function Rows({ bucket, followIndex }: { bucket: PageStorageBucket; followIndex?: number }) {
  return (
    <PageStorageContext value={bucket}>
      <VirtualList
        count={200}
        rowHeight={() => rowHeight}
        getKey={(index) => index}
        renderRow={(index) => <p>row {index}</p>}
        scrollIdentity="rows"
        followIndex={followIndex}
        label="Rows"
      />
    </PageStorageContext>
  );
}

function CoveredRows() {
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => void navigator.launch(<Cover />)}>Cover</button>
      <Rows bucket={new PageStorageBucket()} />
    </>
  );
}

/**
 * Closes itself through its own page, which uncovers the rows beneath without mounting them anew.
 */
function Cover() {
  const page = usePage();
  return <button onClick={() => page.close()}>Close</button>;
}

/**
 * A plain selector also counts rows that a role query would pass over as hidden, and gives 0 where
 * that would throw.
 */
const builtRows = () => document.querySelectorAll('[role="listitem"]').length;
/**
 * Needs the fake clock. One such second is enough for a list at rest to build its next four rows.
 */
const idleMoment = () => act(() => void vi.advanceTimersByTime(1000));

/**
 * The element with the list role is as tall as all the rows together; its parent is the one that
 * scrolls.
 */
const scroller = () => screen.getByRole('list', { name: 'Rows' }).parentElement as HTMLElement;

describe('VirtualList', () => {
  const scrollTo = vi.fn();

  beforeEach(() => {
    // Without configurable, the property could not be deleted again after the test.
    Object.defineProperty(Element.prototype, 'scrollTo', { value: scrollTo, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'scrollTo');
    scrollTo.mockReset();
  });

  it('leaves a new list at the top unscrolled, and scrolls to a row it must follow', () => {
    const bucket = new PageStorageBucket();
    const view = render(<Rows bucket={bucket} />);
    expect(screen.getByText('row 0')).toBeInTheDocument();
    // A write there would make the browser lay out the whole new page while it is being built.
    expect(scrollTo).not.toHaveBeenCalled();

    view.rerender(<Rows bucket={bucket} followIndex={120} />);
    // Row 120 starts at 6000 px, far below the 768 px window, so following it takes a write.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.lastCall?.[0]).toMatchObject({ top: expect.any(Number) as number });
  });

  it('first builds only the rows on screen, and those just past it in the first idle moment', () => {
    // The fake clock goes in before the render, so that the waits the list starts then already run
    // on it.
    vi.useFakeTimers();
    try {
      render(<Rows bucket={new PageStorageBucket()} />);
      // jsdom's window is 768 px high.
      expect(builtRows()).toBe(Math.ceil(768 / rowHeight));
      idleMoment();
      expect(builtRows()).toBe(Math.ceil(768 / rowHeight) + 4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a list shown again where it was left, drawn there at once', () => {
    const bucket = new PageStorageBucket();
    const first = render(<Rows bucket={bucket} />);
    scroller().scrollTop = 100 * rowHeight;
    // Setting scrollTop in jsdom fires no event, so the list is told by hand.
    fireEvent.scroll(scroller());
    first.unmount();

    render(<Rows bucket={bucket} />);
    expect(scroller().scrollTop).toBe(100 * rowHeight);
    expect(screen.getByText('row 100')).toBeInTheDocument();
    // Row 0 would be here if the list had been built at the top and moved afterwards.
    expect(screen.queryByText('row 0')).not.toBeInTheDocument();
  });

  it('keeps the rows it built as the list scrolls, and builds the rest while the page is idle', () => {
    vi.useFakeTimers();
    try {
      render(<Rows bucket={new PageStorageBucket()} />);
      expect(screen.queryByText('row 40')).not.toBeInTheDocument();

      // The window now covers 500 to 1268 px, rows 10 to 25. Four more past the end make row 29
      // the last one built.
      scroller().scrollTop = 10 * rowHeight;
      fireEvent.scroll(scroller());
      expect(screen.getByText('row 0')).toBeInTheDocument();
      expect(screen.getByText('row 29')).toBeInTheDocument();
      const built = screen.getAllByRole('listitem').length;
      expect(screen.queryByText('row 40')).not.toBeInTheDocument();

      // The browser here offers no idle time: each wait of a second builds a few more rows.
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.getAllByRole('listitem').length).toBeGreaterThan(built);
      // 170 rows left, 4 at a time.
      for (let wait = 0; wait < 43; wait++) act(() => void vi.advanceTimersByTime(1000));
      // 170 / 4 is 42.5, so 43 waits reach the last row even without the one made above.
      expect(screen.getByText('row 199')).toBeInTheDocument();
      expect(screen.getByText('row 0')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds no extra rows while the list is being scrolled, and goes on once it stops', () => {
    vi.useFakeTimers();
    try {
      render(<Rows bucket={new PageStorageBucket()} />);
      const onScreen = builtRows();
      // A scroll event every 100 ms, over two idle moments.
      for (let tick = 0; tick < 20; tick++) {
        // The position stays at 0, so the events bring in no rows themselves. Coming 100 ms apart,
        // they leave the virtualiser too little quiet to take the scrolling as over.
        fireEvent.scroll(scroller());
        act(() => void vi.advanceTimersByTime(100));
      }
      expect(builtRows()).toBe(onScreen);

      idleMoment();
      expect(builtRows()).toBe(onScreen + 4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds one row in a frame’s spare time while scrolled, and only if it has room for one', () => {
    vi.useFakeTimers();
    // The browser's idle moments, handed out here with as much spare time as each test step says.
    const waiting = new Map<number, IdleRequestCallback>();
    let handles = 0;
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
      waiting.set(++handles, run);
      return handles;
    });
    // Keyed by handle, a cancelled request is gone before the next idle moment is handed out.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    const idleFor = (ms: number) =>
      act(() => {
        // Copied and cleared before anything runs, so a request made by a running callback waits
        // for the next call instead of joining this one.
        const due = [...waiting.values()];
        waiting.clear();
        for (const run of due) run({ didTimeout: false, timeRemaining: () => ms });
      });
    try {
      const view = render(<Rows bucket={new PageStorageBucket()} />);
      scroller().scrollTop = rowHeight;
      fireEvent.scroll(scroller());
      // Counted after the scroll, so the rows it brought in itself are not taken for idle work.
      const onScreen = builtRows();
      idleFor(3);
      expect(builtRows()).toBe(onScreen);
      // The callback that found 3 ms too short has to have asked again, or nothing would be
      // waiting here.
      idleFor(12);
      expect(builtRows()).toBe(onScreen + 1);
      // Still for longer than the virtualiser's wait, the list goes back to four rows a step.
      act(() => void vi.advanceTimersByTime(200));
      const still = builtRows();
      idleFor(12);
      // The same 12 ms gave one row during the scroll; at rest it gives a full step.
      expect(builtRows()).toBe(still + 4);
      // Unmounted while the stubs still stand, so that a request cancelled on the way out goes to
      // them.
      view.unmount();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('lets its extra rows go while its page is covered, and builds them again once shown', () => {
    vi.useFakeTimers();
    try {
      render(<NavigationRoot home={<CoveredRows />} />);
      const onScreen = builtRows();
      idleMoment();
      idleMoment();
      // Two idle moments of four rows each: 16 grow to 24.
      expect(builtRows()).toBe(onScreen + 8);

      // Left: the rows on screen, and the few past it that a flick shows first.
      fireEvent.click(screen.getByRole('button', { name: 'Cover' }));
      idleMoment();
      // Of the 24 rows, the 16 on screen and the 4 next to them stay; the last 4 go.
      expect(builtRows()).toBe(onScreen + 4);

      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      idleMoment();
      // One idle moment is enough to get from 20 back to 24, as the nearest four were never
      // dropped.
      expect(builtRows()).toBe(onScreen + 8);
    } finally {
      vi.useRealTimers();
    }
  });
});
