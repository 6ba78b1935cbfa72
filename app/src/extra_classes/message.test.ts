/*
 * Tests how the pieces of a message become keys and values, and how the sample text is put
 * together from them. The cases read a message through `fromMap`, then check the parsed lists or
 * set entries in the mutable `values` map and read `sample`. Because `sample` is a getter that
 * builds the text on each read, a changed value shows at once.
 */
import { ProMessage } from './message';

function message(...messageComponents: string[]): ProMessage {
  return ProMessage.fromMap(2, { messageTitle: 'Nursery', messageComponents });
}

describe('ProMessage.fromMap', () => {
  it('takes the key of the first token of each piece, in order', () => {
    // The third piece holds two tokens, but the pattern runs once per piece and stops at its first
    // match, so `Room` becomes a key and `Other` does not.
    const nursery = message('Nursery: ', '${Parent}', ' please ${Room} ${Other}');
    expect(nursery).toMatchObject({ index: 2, messageTitle: 'Nursery' });
    expect(nursery.components).toEqual(['Nursery: ', '${Parent}', ' please ${Room} ${Other}']);
    expect(nursery.keys).toEqual(['Parent', 'Room']);
    expect([...nursery.values]).toEqual([
      ['Parent', ''],
      ['Room', ''],
    ]);
  });

  it('lists a key used twice twice, with one value', () => {
    const twice = message('${Name}, ', 'come here, ${Name}!');
    expect(twice.keys).toEqual(['Name', 'Name']);
    expect([...twice.values.keys()]).toEqual(['Name']);
  });

  it('reads empty braces as the empty key', () => {
    // The pattern may capture nothing between the braces. `fromMap` skips a piece only when the
    // capture is undefined, so an empty string still counts as a key.
    expect(message('Hello ${}').keys).toEqual(['']);
  });

  it.each([
    ['without components', { messageTitle: 'A' }],
    ['with components that are not a list', { messageComponents: 'A' }],
    ['with a piece that is not text', { messageComponents: ['A', 1] }],
    ['with a title that is not text', { messageTitle: 1, messageComponents: [] }],
  ])('fails %s', (_, data) => {
    expect(() => ProMessage.fromMap(0, data)).toThrow(TypeError);
  });

  it('gives an empty title when there is none', () => {
    expect(ProMessage.fromMap(0, { messageComponents: [] }).messageTitle).toBe('');
  });
});

describe('ProMessage.sample', () => {
  it('is the pieces joined when there are no tokens', () => {
    const plain = message('Please ', 'move your car');
    expect(plain.keys).toEqual([]);
    expect(plain.values.size).toBe(0);
    expect(plain.sample).toBe('Please move your car');
  });

  it('fills in the values it has and leaves the other tokens visible', () => {
    const nursery = message('Nursery: ', '${Parent}', ' please');
    expect(nursery.sample).toBe('Nursery: ${Parent} please');
    nursery.values.set('Parent', 'Ann');
    expect(nursery.sample).toBe('Nursery: Ann please');
  });

  it('replaces every occurrence of a repeated token', () => {
    const twice = message('${Name}, ', 'come here, ${Name}!');
    // The first pass over `keys` already replaces both tokens; the second entry for the same key
    // then finds nothing left to split on.
    twice.values.set('Name', 'Sam');
    expect(twice.sample).toBe('Sam, come here, Sam!');
  });

  it('fills in the empty key, and values holding "$" patterns literally', () => {
    const odd = message('Hello ${}', ' and ${Who}');
    odd.values.set('', 'you');
    // As a replacement string, `$&` would bring back the matched token and `$$` would shrink to
    // one dollar sign.
    odd.values.set('Who', "$& $' $$");
    expect(odd.sample).toBe("Hello you and $& $' $$");
  });
});
