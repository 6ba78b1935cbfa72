// What the virtualised lists share about the rows they build.
import { useState, type CSSProperties } from 'react';
import { elementScroll, type Rect, type VirtualizerOptions } from '@tanstack/react-virtual';

/**
 * The window's size as the calling list first drew: what it builds for until it has a size of its
 * own, so that the first render already holds the rows. Read once, not on every scrolled frame.
 */
export function useWindowRect(): Rect {
  const [rect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  return rect;
}

/** A built row's place: at the top of its list, moved down by `start`, so it is not laid out. */
export function placedRow(size: number, start: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: size,
    transform: `translateY(${start}px)`,
  };
}

type ScrollTo = VirtualizerOptions<HTMLDivElement, Element>['scrollToFn'];

/**
 * The virtualiser's scrolling, less its first write when that is to the top: a new list stands
 * there already, and the write would make the browser lay out the whole new page at once, in the
 * middle of building it.
 */
export function scrollingAfterTop(): ScrollTo {
  let first = true;
  return (offset, options, instance) => {
    const toTop = first && offset + (options.adjustments ?? 0) === 0;
    first = false;
    if (!toTop) elementScroll(offset, options, instance);
  };
}
