/*
 * Checks the defaults, the error texts and the presence rules of the JSON field readers.
 */
import { asJsonMap, readList, readText, requireList, requireText } from './fields';

describe('field readers', () => {
  it('read a missing or null key as the default', () => {
    const map = { gone: null };
    expect(readText(map, 'gone')).toBe('');
    expect(readText(map, 'absent', '--:--:--')).toBe('--:--:--');
    expect(readList(map, 'gone', asJsonMap)).toEqual([]);
  });

  // Keys appear in quotes, while a label passed straight to `asJsonMap` appears bare. The index
  // counts from 0, so the faulty second item is [1].
  it('name the key and the kinds in a wrong-kind error', () => {
    expect(() => readText({ clockName: 5 }, 'clockName')).toThrow(
      new TypeError('"clockName" should be text, not a number'),
    );
    expect(() => readList({ items: [{}, 'x'] }, 'items', asJsonMap)).toThrow(
      new TypeError('"items"[1] should be an object, not text'),
    );
    expect(() => asJsonMap([], 'slide')).toThrow(
      new TypeError('slide should be an object, not a list'),
    );
  });

  // Null counts as missing here too, so the error says so instead of naming a wrong kind.
  it('require present keys', () => {
    expect(() => requireText({ playlistName: null }, 'playlistName')).toThrow(
      new TypeError('"playlistName" is missing'),
    );
    expect(() => requireList({}, 'playlist', asJsonMap)).toThrow(TypeError);
    expect(requireList({ playlist: [{ a: 1 }] }, 'playlist', asJsonMap)).toEqual([{ a: 1 }]);
  });
});
