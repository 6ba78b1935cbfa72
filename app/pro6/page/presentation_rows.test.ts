/*
 * Checks which groups of a presentation get a heading row and where that row falls among the slide
 * rows. Each case lists groups as fixtures, turns them into a presentation on a client with
 * nothing on the wire, and compares the resulting rows with a plain list of strings. The two
 * colours differ in value, so a change of colour can be tried apart from a change of name.
 */
import { describe, expect, it } from 'vitest';
import { presentationOf, unlinkedClient, type GroupFixture } from '../test_support';
import { presentationRows } from './presentation_rows';

const blue = '0 0.47 0.84 1';
const red = '0.84 0.14 0.14 1';

/**
 * A heading becomes its title after "# " and a slide its bare text, so one string array checks
 * kind, order and wording together. An empty title still shows, as "# ".
 */
function shown(groups: GroupFixture[]): string[] {
  const presentation = presentationOf(unlinkedClient().remote, 'Docs/Song.pro6', groups);
  return presentationRows(presentation).map((row) =>
    row.kind === 'heading' ? `# ${row.title}` : row.slide.slideText,
  );
}

describe('presentationRows headings', () => {
  // In the last case B has no slides but still becomes the previous name, so the following A
  // differs from it and gets a second heading.
  it.each([
    {
      case: 'A, A, B of one colour: before the first and the third',
      groups: [
        { name: 'A', color: blue, slides: ['a1'] },
        { name: 'A', color: blue, slides: ['a2'] },
        { name: 'B', color: blue, slides: ['b1'] },
      ],
      rows: ['# A', 'a1', 'a2', '# B', 'b1'],
    },
    {
      case: 'the second A in another colour gets its own',
      groups: [
        { name: 'A', color: blue, slides: ['a1'] },
        { name: 'A', color: red, slides: ['a2'] },
        { name: 'B', color: red, slides: ['b1'] },
      ],
      rows: ['# A', 'a1', '# A', 'a2', '# B', 'b1'],
    },
    {
      case: 'a first group named "Group" has none',
      groups: [
        { name: 'Group', color: blue, slides: ['g1'] },
        { name: 'Verse', color: blue, slides: ['v1'] },
      ],
      rows: ['g1', '# Verse', 'v1'],
    },
    {
      case: 'a first group without a name has none, whatever its colour',
      groups: [
        { name: '', color: red, slides: ['x1'] },
        { name: '', color: red, slides: ['x2'] },
      ],
      rows: ['x1', 'x2'],
    },
    {
      case: 'a nameless group in a new colour gets an empty heading',
      groups: [
        { name: 'A', color: blue, slides: ['a1'] },
        { name: '', color: red, slides: ['x1'] },
      ],
      rows: ['# A', 'a1', '# ', 'x1'],
    },
    {
      case: 'an empty group still counts as the group before',
      groups: [
        { name: 'A', color: blue, slides: ['a1'] },
        { name: 'B', color: blue, slides: [] },
        { name: 'A', color: blue, slides: ['a2'] },
      ],
      rows: ['# A', 'a1', '# B', '# A', 'a2'],
    },
  ])('$case', ({ groups, rows }) => {
    expect(shown(groups)).toEqual(rows);
  });
});
