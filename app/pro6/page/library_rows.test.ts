/*
 * Checks how search text is matched against document names, and how libraries become the flat rows
 * of the Library tab. The row tests reduce each row to a short string, so order, titles and
 * matches are compared in one list.
 */
import { describe, expect, it } from 'vitest';
import { ProLibrary, ProLibraryItem } from '../../src';
import { _buildLibraryList, librarySearch } from './library_rows';

describe('librarySearch', () => {
  // Covers plain text, expressions and text that is no valid expression. A lone `*` cannot be
  // compiled, so it is looked for as an asterisk, which "Holy" does not contain.
  it.each([
    { search: '', name: 'Amazing Grace', matches: true },
    { search: 'grace', name: 'Amazing Grace', matches: true },
    { search: 'AMAZING', name: 'Amazing Grace', matches: true },
    { search: 'zing g', name: 'Amazing Grace', matches: true },
    { search: 'hymn', name: 'Amazing Grace', matches: false },
    { search: '^grace', name: 'Amazing Grace', matches: false },
    { search: '^am.*ce$', name: 'Amazing Grace', matches: true },
    { search: 'holy|well', name: 'It Is Well', matches: true },
    // Not valid expressions: matched as the text typed.
    { search: 'holy (', name: 'Holy (Live)', matches: true },
    { search: '[live', name: 'Holy [Live]', matches: true },
    { search: '*', name: 'Holy', matches: false },
  ])('"$search" in "$name": $matches', ({ search, name, matches }) => {
    expect(librarySearch(search)(name)).toBe(matches);
  });

  it('gives the same answer for a name asked twice', () => {
    // One matcher is asked repeatedly, because an expression that kept its position between calls
    // would alternate between true and false.
    const matches = librarySearch('grace');
    expect([matches('Grace'), matches('Grace'), matches('Grace')]).toEqual([true, true, true]);
  });
});

describe('_buildLibraryList', () => {
  // The first library yields no title row, so "Loose" directly follows the search field; "Sermons"
  // is the last part of the third one's path.
  const libraries = [
    new ProLibrary('', '', [new ProLibraryItem('Loose.pro6', 'Loose')]),
    new ProLibrary('Songs', 'Docs/Songs', [
      new ProLibraryItem('Docs/Songs/Amazing Grace.pro6', 'Amazing Grace'),
      new ProLibraryItem('Docs/Songs/It Is Well.pro6', 'It Is Well'),
    ]),
    new ProLibrary('', 'Docs/Sermons', [new ProLibraryItem('Docs/Sermons/Hope.pro6', 'Hope')]),
  ];
  const shown = (search: string) =>
    _buildLibraryList(libraries, search).map((row) =>
      row.kind === 'search' ? 'search' : row.kind === 'title' ? `# ${row.title}` : row.item.name,
    );

  it('starts with the search field, then titles and documents in order', () => {
    expect(shown('')).toEqual([
      'search',
      'Loose',
      '# Songs',
      'Amazing Grace',
      'It Is Well',
      '# Sermons',
      'Hope',
    ]);
  });

  it('keeps every library title when no document matches', () => {
    // "Loose" leaves no trace, since its library has no title to keep.
    expect(shown('nothing')).toEqual(['search', '# Songs', '# Sermons']);
  });
});
