// Where an element stands inside a column that something above it scrolls: a list virtualised
// there needs that scroller and how far down its content the list starts.
import { useCallback, useState, type RefCallback } from 'react';

export interface NestedPlace {
  /** The nearest element above that scrolls vertically; none until the first layout. */
  readonly scroller: HTMLElement | null;
  /** How far the element's top sits below the top of the scroller's content. */
  readonly margin: number;
}

const unplaced: NestedPlace = { scroller: null, margin: 0 };

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/**
 * The place of the element given the returned ref, read after each layout that resizes it or its
 * scroller, so reading it lays nothing out. The scroller can change: a phone turned on its side
 * scrolls the whole screen instead of the column.
 */
export function useNestedPlace<E extends HTMLElement>(): [RefCallback<E>, NestedPlace] {
  const [place, setPlace] = useState(unplaced);
  const ref = useCallback((element: E | null) => {
    // Without an observer (jsdom) the element stays unplaced.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const scroller = scrollingAncestor(element);
      if (!scroller) return;
      observer.observe(scroller);
      const top = element.getBoundingClientRect().top;
      const margin = top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setPlace((old) =>
        old.scroller === scroller && Math.abs(old.margin - margin) < 1 ? old : { scroller, margin },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, place];
}
