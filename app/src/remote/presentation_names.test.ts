/*
 * Checks that the different names of one document lead to the single key it is held under, and
 * that an ambiguous or unknown name leads to none. `held` builds the maps and a
 * `PresentationNames` over them. Lookups can teach it new aliases, so the order of calls within a
 * test matters.
 */
import { ProPresentation } from '../extra_classes';
import { PresentationNames } from './presentation_names';

const grace = '/Users/sound/Songs/Amazing Grace.pro6';

function held(entries: [string, string][]) {
  const client = { state: { currentSlide: undefined } };
  const presentations = new Map<string, ProPresentation>();
  for (const [key, name] of entries) {
    const presentation = new ProPresentation(client);
    presentation.presentationName = name;
    presentation.presentationPath = key;
    presentations.set(key, presentation);
  }
  const byFileName = new Map<string, string>();
  const names = new PresentationNames(presentations, byFileName);
  // With no other name given, this only files a full-path key under its file name; a key such as
  // '0:1' records nothing.
  for (const key of presentations.keys()) names.learn(key, undefined);
  return { names, presentations, byFileName };
}

describe('Presentation names', () => {
  it.each([
    ['its key', grace],
    ['its file name', 'Amazing Grace.pro6'],
  ])('finds one held under its full path by %s', (_name, reported) => {
    expect(held([[grace, 'Amazing Grace']]).names.keyOf(reported)).toBe(grace);
  });

  it('finds one held under a playlist location by its file name, then sends its full path', () => {
    const { names } = held([['0:1', 'Amazing Grace']]);
    // No key, alias or known path matches, so the stem 'Amazing Grace' is compared with the
    // presentation's name. The match is then learned, which is why the next line can send it.
    expect(names.keyOf('Amazing Grace.pro6')).toBe('0:1');
    expect(names.sendableName('0:1')).toBe('Amazing Grace.pro6');
    expect(names.keyOf(grace)).toBe('0:1');
    expect(names.sendableName('0:1')).toBe(grace);
    // A file name seen later does not replace the full path.
    names.learn('0:1', 'Amazing Grace.pro6');
    expect(names.sendableName('0:1')).toBe(grace);
  });

  it('does not take a document by name once its full path is known to be another', () => {
    const { names } = held([['0:1', 'Amazing Grace']]);
    names.learn('0:1', grace);
    // Once '0:1' has a full path, `keyOf` no longer matches it by stem, so the same file name in
    // another folder finds nothing.
    expect(names.keyOf('/Users/sound/Archive/Amazing Grace.pro6')).toBeUndefined();
    expect(names.keyOf(grace)).toBe('0:1');
  });

  it.each([[''], ['Unknown.pro6'], ['/x/Unknown.pro']])('finds nothing for %j', (reported) => {
    expect(held([[grace, 'Amazing Grace']]).names.keyOf(reported)).toBeUndefined();
  });
});

describe('The held presentation a reply carries', () => {
  const archived = '/Users/sound/Archive/Amazing Grace.pro6';
  const sixReply = { name: 'Amazing Grace', location: '', path: undefined };

  // The name in the reply is the last resort, used only when the reply has no path and the
  // document was asked for by something other than a full path. Hence '0:1' finds the held
  // document, while the archived path finds none despite the equal name.
  it.each([
    ['6: a playlist location, by the name of a document held by path', '0:1', sixReply, grace],
    ['6: another full path of the same file name', archived, sixReply, undefined],
    [
      '7: a playlist location, by the path its reply names',
      '0:1',
      { ...sixReply, path: grace },
      grace,
    ],
    ['7: a path not held', archived, { ...sixReply, path: archived }, undefined],
  ])('%s', (_name, asked, reply, key) => {
    expect(held([[grace, 'Amazing Grace']]).names.keyOfReply(asked, reply)).toBe(key);
  });

  it('takes none by name when two held documents share it', () => {
    const { names } = held([
      [grace, 'Amazing Grace'],
      [archived, 'Amazing Grace'],
    ]);
    // Both stems match, and two candidates give undefined instead of the first one found.
    expect(names.keyOfReply('0:1', sixReply)).toBeUndefined();
  });
});
