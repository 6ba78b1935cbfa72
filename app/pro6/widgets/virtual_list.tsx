import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import type { Rect, Virtualizer } from '@tanstack/react-virtual';
import { useRememberedScroll, useSavedScroll } from '../../helpers';
import { scrollerBackground } from '../../scroller';
import { useKeptRows } from './kept_rows';
import { placedRow, scrollingAfterTop, useWindowRect } from './virtual_rows';

export interface VirtualListProps {
  count: number;
  /**
   * A row's height. Rows are never measured: reading a drawn row's size makes the browser lay the
   * page out there and then, on every row that scrolls in.
   */
  rowHeight: (index: number) => number;
  getKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** Where the page remembers the scroll position. */
  scrollIdentity: string;
  /** A row that stays mounted wherever the list is scrolled (a search field keeps its focus). */
  pinnedIndex?: number;
  /** A row brought into view whenever it changes. */
  followIndex?: number;
  /** Room after the last row, so that it can be scrolled clear of a floating button. */
  endPadding?: number;
  label?: string;
  /** The colour the list stands on: the page's, unless said. */
  background?: string;
}

// Rows beyond the screen kept drawn, so a quick flick does not show blank space.
const overscan = 4;

/**
 * The list's size as the browser reports it after each layout. The virtualiser's own observer
 * reads the size at once when the list mounts, which lays out the whole new page there and then,
 * in the middle of building it.
 */
function observeSize(
  instance: Virtualizer<HTMLDivElement, Element>,
  changed: (rect: Rect) => void,
) {
  const element = instance.scrollElement;
  // Without an observer (jsdom) the list keeps the window's size.
  if (!element || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(([entry]) => {
    const size = entry?.contentBoxSize[0];
    if (size) changed({ width: Math.round(size.inlineSize), height: Math.round(size.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A vertically scrolling list that first draws only the rows near the screen: a presentation of
 * hundreds of slides, or a library of a thousand documents, opens at the cost of a screenful of
 * rows. The rest are built while the page is idle and kept, so scrolling draws nothing.
 */
export function VirtualList({
  count,
  rowHeight,
  getKey,
  renderRow,
  scrollIdentity,
  pinnedIndex,
  followIndex,
  endPadding = 0,
  label,
  background,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const remember = useRememberedScroll<HTMLDivElement>(scrollIdentity);
  // A list shown again (a tab, a replaced list) starts where it was left, drawn there at once.
  const saved = useSavedScroll(scrollIdentity);
  const [scrollToFn] = useState(scrollingAfterTop);
  const initialRect = useWindowRect();
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      return remember(element);
    },
    [remember],
  );
  const { virtualizer, rows } = useKeptRows({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: rowHeight,
    initialRect,
    initialOffset: saved?.top ?? 0,
    scrollToFn,
    observeElementRect: observeSize,
    getItemKey: getKey,
    overscan,
    pinnedIndex,
    paddingEnd: endPadding,
  });

  useLayoutEffect(() => {
    if (followIndex !== undefined && followIndex < count) {
      virtualizer.scrollToIndex(followIndex, { align: 'auto' });
    }
    // Only a new row to follow scrolls; the user's own scrolling is left alone otherwise.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [followIndex]);

  return (
    <div
      ref={ref}
      style={{
        height: '100%',
        overflowY: 'auto',
        contain: 'strict',
        ...scrollerBackground(background),
      }}
    >
      <div
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      >
        {rows.map((row) => (
          <PlacedRow
            key={row.key}
            index={row.index}
            size={row.size}
            start={row.start}
            renderRow={renderRow}
          />
        ))}
      </div>
    </div>
  );
}

interface PlacedRowProps {
  index: number;
  size: number;
  start: number;
  renderRow: (index: number) => ReactNode;
}

/** A built row, drawn again only with its page or when it moves: not when others are built. */
const PlacedRow = memo(function PlacedRow({ index, size, start, renderRow }: PlacedRowProps) {
  return (
    <div role="listitem" style={placedRow(size, start)}>
      {renderRow(index)}
    </div>
  );
});
