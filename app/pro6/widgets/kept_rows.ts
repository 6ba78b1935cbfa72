// A virtualised list's rows, kept built once drawn: scrolling back over them draws nothing.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { usePageCovered } from '../../navigation';
import { whenIdle } from '../../when_idle';

/** Rows `from` up to, not including, `to`. */
export interface RowSpan {
  from: number;
  to: number;
}

const noRows: RowSpan = { from: 0, to: 0 };

/**
 * The rows to keep built once `needed` must be: what is built and the needed rows together, or
 * only the needed ones when the list jumped clear of what is built. Past `cap` rows, those on the
 * side the list moved away from go first.
 */
export function keptSpan(built: RowSpan, needed: RowSpan, cap: number): RowSpan {
  if (needed.to <= needed.from) return built;
  if (built.to <= built.from || needed.from > built.to || needed.to < built.from) return needed;
  const from = Math.min(built.from, needed.from);
  const to = Math.max(built.to, needed.to);
  if (to - from <= cap) return sameSpan(built, { from, to }) ? built : { from, to };
  return needed.to > built.to
    ? { from: Math.min(needed.from, to - cap), to }
    : { from, to: Math.max(needed.to, from + cap) };
}

/**
 * The built rows grown by `step` more while the list is idle: further down first, where a list is
 * read, then up; nothing more once all `count` rows or `cap` of them are built.
 */
export function filledSpan(built: RowSpan, count: number, step: number, cap: number): RowSpan {
  const room = Math.min(step, cap - (built.to - built.from));
  if (room <= 0 || built.to <= built.from) return built;
  if (built.to < count) return { from: built.from, to: Math.min(count, built.to + room) };
  if (built.from > 0) return { from: Math.max(0, built.from - room), to: built.to };
  return built;
}

function sameSpan(a: RowSpan, b: RowSpan): boolean {
  return a.from === b.from && a.to === b.to;
}

type ListOptions<E extends Element> = PartialKeys<
  VirtualizerOptions<E, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

export interface KeptRowsOptions<E extends Element> extends Omit<ListOptions<E>, 'onChange'> {
  /** A row that stays built wherever the list is scrolled (a search field keeps its focus). */
  pinnedIndex?: number;
  /** Rows built in one idle moment: fewer where a row costs more. */
  rowsPerFill?: number;
}

// Enough for a long song list and its headings: beyond it, rows far off the screen are let go.
const keptRowsCap = 300;
// Plain rows built in one idle moment: a few milliseconds on a slow phone.
const plainRowsPerFill = 4;

/** The rows on and near the screen, as the virtualiser wants them now. */
function neededSpan<E extends Element>(instance: Virtualizer<E, Element>): RowSpan {
  const indexes = instance.getVirtualIndexes();
  const last = indexes[indexes.length - 1];
  return last === undefined ? noRows : { from: indexes[0] ?? last, to: last + 1 };
}

// The spare time in a frame that one more row needs on a slow phone.
const rowBuildMs = 8;

/**
 * Runs `run` in an idle moment, told whether the list is being scrolled. While it is, only a
 * frame's spare time with room for one row will do: a step of several rows would outlast it.
 */
function whenIdleStep<E extends Element>(
  instance: Virtualizer<E, Element>,
  run: (scrolling: boolean) => void,
): () => void {
  let cancel = whenIdle(function attempt(deadline) {
    if (!instance.isScrolling) run(false);
    else if (deadline && deadline.timeRemaining() >= rowBuildMs) run(true);
    else cancel = whenIdle(attempt);
  });
  return () => cancel();
}

/** Tracks which rows stay built; read while drawing, as the virtualiser's own state is. */
class RowKeeper {
  private span = noRows;
  /** Whether no row has been built yet: the list is about to be drawn for the first time. */
  get empty(): boolean {
    return this.span.to <= this.span.from;
  }
  /** Takes in the rows the virtualiser wants now; true if that builds new ones. */
  need<E extends Element>(instance: Virtualizer<E, Element>): boolean {
    const kept = keptSpan(this.span, neededSpan(instance), keptRowsCap);
    // A list that became shorter keeps no rows past its end, nor fills towards them.
    const { count } = instance.options;
    return this.become(kept.to <= count ? kept : { from: Math.min(kept.from, count), to: count });
  }
  /** Lets go of all but the rows the virtualiser wants now; true if any go. */
  trim<E extends Element>(instance: Virtualizer<E, Element>): boolean {
    return this.become(neededSpan(instance));
  }
  fill(count: number, step: number): boolean {
    return this.become(filledSpan(this.span, count, step, keptRowsCap));
  }
  /** Whether idle moments have nothing left to build. */
  filled(count: number): boolean {
    return sameSpan(this.span, filledSpan(this.span, count, 1, keptRowsCap));
  }
  /** The rows to draw: those kept, and the pinned one. */
  rows(count: number, pinned: number | undefined): number[] {
    const { from, to } = this.span;
    const kept = Array.from({ length: to - from }, (_, at) => from + at);
    const pinnedApart = pinned !== undefined && pinned < count && (pinned < from || pinned >= to);
    return pinnedApart ? [pinned, ...kept] : kept;
  }
  private become(span: RowSpan): boolean {
    if (sameSpan(span, this.span)) return false;
    this.span = span;
    return true;
  }
}

/**
 * A virtualiser whose rows, once built, stay built (up to a few hundred) while its page is shown,
 * with the rest of a list's rows built a few at a time while the page is idle. A row that only
 * moved is never drawn again, and scrolling over built rows runs no React at all: the virtualiser
 * redraws the list only when a row must be built.
 */
export function useKeptRows<E extends Element>({
  pinnedIndex,
  rowsPerFill = plainRowsPerFill,
  ...options
}: KeptRowsOptions<E>): { virtualizer: Virtualizer<E, Element>; rows: VirtualItem[] } {
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  const [keeper] = useState(() => new RowKeeper());
  const resolved: VirtualizerOptions<E, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    // A new list's first drawing builds the rows on screen only, so that it shows sooner; those
    // just past the screen come with the first idle moment.
    overscan: keeper.empty ? 0 : options.overscan,
    onChange: (instance, scrolling) => {
      if (!keeper.need(instance)) return;
      // While scrolling, the new rows must be there in the frame that shows them.
      if (scrolling) flushSync(redraw);
      else redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  // Before the first paint, as the scroll position a list is shown again at must be.
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());

  // A covered page lets its extra rows go once idle, so that neither showing it again nor
  // closing it has them to handle, and builds them again once it is shown.
  const covered = usePageCovered();
  const { count } = options;
  useEffect(() => {
    if (covered) {
      return whenIdle(() => {
        if (keeper.trim(virtualizer)) redraw();
      });
    }
    if (keeper.filled(count)) return;
    return whenIdleStep(virtualizer, (scrolling) => {
      // While scrolling, the row is built in this spare time, before the next frame.
      if (!keeper.fill(count, scrolling ? 1 : rowsPerFill)) return;
      if (scrolling) flushSync(redraw);
      else redraw();
    });
  });

  keeper.need(virtualizer);
  // Brought up to date by the virtualiser's reading of the rows it wants.
  const measured = virtualizer.measurementsCache;
  const rows = keeper.rows(count, pinnedIndex).flatMap((index) => measured[index] ?? []);
  return { virtualizer, rows };
}
