/*
 * Checks how the names in a presentation reply are read and which request those names can answer.
 * Plain reply and request objects go straight into the functions, so no queue, timer or connection
 * takes part. The first tables cover reading and splitting names, the later ones matching. Each
 * matching row also runs through the predicate of the other kind of request, to prove that a reply
 * taken by one is refused by the other.
 */
import {
  answersOnScreen,
  fileStem,
  isPlaylistLocation,
  namesAskedDocument,
  readReplyNames,
  showsOnScreen,
  takesAnyDocument,
  type ReplyNames,
} from './presentation_replies';

const graceSix = '/Users/sound/Songs/Amazing Grace.pro6';
const welcomeSix = '/Users/sound/Welcome.pro6';

/** A reply as ProPresenter 6 sends it (no path beside the presentation), or 7 with `path`. */
const reply = (name: string, location: string, path?: string): ReplyNames => ({
  name,
  location,
  path,
});

describe('reading a presentation reply', () => {
  it.each([
    [
      'a reply of 6',
      { presentation: { presentationName: 'Welcome', presentationCurrentLocation: welcomeSix } },
      reply('Welcome', welcomeSix),
    ],
    [
      'a reply of 7 with its path',
      { presentation: { presentationName: 'A' }, presentationPath: '/x/A.pro' },
      reply('A', '', '/x/A.pro'),
    ],
    ['a name given as a number', { presentation: { presentationName: 7 } }, reply('7', '')],
  ])('%s', (_name, data, expected) => {
    // Fields absent from the data come back as empty text, except the path, which stays undefined.
    // A numeric name is turned into text, so 7 reads as '7'.
    expect(readReplyNames(data, data.presentation)).toEqual(expected);
  });
});

describe('names', () => {
  it.each([
    [graceSix, 'Amazing Grace'],
    ['Amazing Grace.pro6', 'Amazing Grace'],
    ['C:\\Users\\sound\\Documents\\Amazing Grace.pro6', 'Amazing Grace'],
    ['/x/Psalm 23 v.2.pro', 'Psalm 23 v.2'],
    ['0:0', '0:0'],
  ])('the stem of %s is %s', (path, stem) => {
    // Only the last dot of the last path piece ends the stem, so 'Psalm 23 v.2.pro' keeps its
    // 'v.2', and '0:0', with no dot, comes back whole.
    expect(fileStem(path)).toBe(stem);
  });

  it.each([
    ['0:0', true],
    ['1.0:1', true],
    ['12.3.4:56', true],
    [graceSix, false],
    ['Amazing Grace.pro6', false],
    ['0:', false],
  ])('%s is a playlist location: %s', (text, expected) => {
    expect(isPlaylistLocation(text)).toBe(expected);
  });
});

describe('which request a reply answers', () => {
  const onScreen = { path: undefined, expectedName: undefined };
  // Passing undefined as the second argument would still fill in the stem, because the default
  // replaces it; a load of unknown name has to be written as an object instead.
  const loadOf = (path: string, expectedName: string | undefined = fileStem(path)) => ({
    path,
    expectedName,
  });

  it.each([
    ['6: the presentation on screen', reply('Welcome', welcomeSix), true],
    [
      '6: another one, with the location of the one on screen',
      reply('Amazing Grace', welcomeSix),
      false,
    ],
    ['6: nothing on screen', reply('Welcome', ''), false],
    ['7: its path is the location', reply('A', '/x/A.pro', '/x/A.pro'), true],
    ['7: another path', reply('A', '/x/B.pro', '/x/A.pro'), false],
  ])('a request for the one on screen takes %s', (_name, names, expected) => {
    expect(showsOnScreen(names)).toBe(expected);
    expect(answersOnScreen(onScreen, names)).toBe(expected);
    expect(namesAskedDocument(onScreen, names)).toBe(false);
  });

  it.each([
    ['6: its name', loadOf(graceSix), reply('Amazing Grace', welcomeSix), true],
    ['6: another name', loadOf(graceSix), reply('Welcome', welcomeSix), false],
    ['6: the playlist item name', loadOf('0:1', 'Amazing Grace'), reply('Amazing Grace', ''), true],
    ['7: its path', loadOf('/x/A.pro'), reply('Renamed', '', '/x/A.pro'), true],
    ['7: another path of the same name', loadOf('/x/A.pro'), reply('A', '', '/y/A.pro'), false],
    ['7: a location named by path', loadOf('0:1', 'A'), reply('A', '', '/x/A.pro'), true],
    ['7: a location, other name', loadOf('0:1', 'A'), reply('B', '', '/x/B.pro'), false],
  ])('a load takes a reply by %s: %s', (_name, request, names, expected) => {
    // For '0:1' the differing reply path is passed over and the name decides: 'A' matches, 'B'
    // does not. For a full path, a differing reply path settles it, even when both names are 'A'.
    expect(namesAskedDocument(request, names)).toBe(expected);
    expect(answersOnScreen(request, names)).toBe(false);
  });

  it('only a location whose item is not known may take a reply of any name', () => {
    expect(takesAnyDocument({ path: '0:1', expectedName: undefined })).toBe(true);
    expect(takesAnyDocument(loadOf('0:1', 'Amazing Grace'))).toBe(false);
    expect(takesAnyDocument(onScreen)).toBe(false);
  });
});
