/*
 * Checks the two pure functions that decide which rows of a list stay built: one merges newly
 * needed rows into the built span, the other grows that span in idle steps. Spans are half-open,
 * so `to` is the first row left out.
 */
import { describe, expect, it } from 'vitest';
import { filledSpan, keptSpan, type RowSpan } from './kept_rows';

const span = (from: number, to: number): RowSpan => ({ from, to });

describe('keptSpan', () => {
  it.each([
    ['nothing built yet', span(0, 0), span(0, 20), span(0, 20)],
    ['moved down over built rows', span(0, 20), span(6, 30), span(0, 30)],
    ['moved up over built rows', span(40, 60), span(30, 50), span(30, 60)],
    ['still inside what is built', span(0, 60), span(10, 30), span(0, 60)],
    ['jumped clear of what is built', span(0, 20), span(100, 120), span(100, 120)],
    ['down past the cap: the top goes', span(0, 100), span(90, 120), span(20, 120)],
    ['up past the cap: the bottom goes', span(50, 150), span(20, 60), span(20, 120)],
    ['no rows wanted (no size yet)', span(0, 20), span(0, 0), span(0, 20)],
  ])('%s', (_case, built, needed, kept) => {
    // With a cap of 100, built 0–100 and needed 90–120 join to 120 rows; the list moved down, so
    // `from` becomes 120 - 100 = 20.
    expect(keptSpan(built, needed, 100)).toEqual(kept);
  });

  it('gives back the same span when nothing changes, so the list is not drawn again', () => {
    const built = span(0, 60);
    // `toBe` compares identity; `toEqual` would also accept an equal copy.
    expect(keptSpan(built, span(10, 30), 100)).toBe(built);
  });
});

describe('filledSpan', () => {
  it.each([
    ['grows down first', span(10, 30), 100, span(10, 38)],
    ['then up, once the last row is built', span(10, 100), 100, span(2, 100)],
    ['up to the first row', span(3, 100), 100, span(0, 100)],
    ['not past the last row', span(0, 95), 100, span(0, 100)],
    ['nothing left to build', span(0, 100), 100, span(0, 100)],
    ['not past the cap', span(0, 117), 200, span(0, 120)],
    ['nothing while nothing is built', span(0, 0), 100, span(0, 0)],
  ])('%s', (_case, built, count, filled) => {
    // Step 8, cap 120: 117 built rows leave room for only 3.
    expect(filledSpan(built, count, 8, 120)).toEqual(filled);
  });
});
