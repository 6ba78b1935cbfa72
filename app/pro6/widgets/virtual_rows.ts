// What the virtualised lists share about the rows they build.
import type { CSSProperties } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** The rows near the screen, and the `pinned` row wherever the list is scrolled. */
export function withPinnedRow(range: Range, pinned: number | undefined): number[] {
  const near = defaultRangeExtractor(range);
  if (pinned === undefined || near.includes(pinned)) return near;
  return [pinned, ...near];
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
