/*
 * Runs the Node and the browser Base64 decoders through the same tables of sound and broken text,
 * so that both have to agree on what they accept, then checks what is particular to each. The
 * browser decoder looks for a native fromBase64 on every call, so its atob path is tested only
 * where the runtime has none.
 */
import * as browser from './browser/base64';
import * as node from './node/base64';

const browserDecode = browser.decodeBase64;
const nodeDecode = node.decodeBase64;

/** Bytes 0, 1, 2 … n-1 (mod 256) and their Base64 text, made by the platform's encoder. */
function fixture(length: number): { bytes: Uint8Array; text: string } {
  // Starts 11, 48, 85; index 7 gives 270, wrapped to 14. As 37 is odd, all 256 values occur before
  // the sequence repeats.
  const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) % 256);
  return { bytes, text: btoa(String.fromCharCode(...bytes)) };
}

describe.each([
  ['Node', nodeDecode],
  ['browser fallback', browserDecode],
])('decodeBase64 (%s)', (_platform, decodeBase64) => {
  // The lengths cover all three remainders by 3, and so each ending: 3 bytes need no padding, 4
  // need two signs, 5 need one.
  it.each([0, 1, 2, 3, 4, 5, 11, 12, 13, 14, 15, 16, 17, 100, 1000, 4099])(
    'decodes %i bytes',
    (length) => {
      const { bytes, text } = fixture(length);
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );

  it('decodes every character of the alphabet', () => {
    const text = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    expect(btoa(String.fromCharCode(...decodeBase64(text)))).toBe(text);
  });

  // In AQIDBB the last two characters hold 12 bits: eight make the byte 4, and the remaining 0001
  // is dropped.
  it.each([
    ['without padding', 'AQIDBA', [1, 2, 3, 4]],
    ['with white space and line breaks', 'AQ\r\nID\tBA =\n=', [1, 2, 3, 4]],
    ['with left-over bits in the last group', 'AQIDBB', [1, 2, 3, 4]],
  ])('accepts text %s', (_, text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  // The class of the error matters: atob throws a DOMException, which the browser decoder replaces
  // with a SyntaxError.
  it.each([
    ['a character outside the alphabet', 'AQID!A=='],
    ['a single character in the last group', 'AQIDB'],
    ['incomplete padding', 'AQIDBA='],
    ['too much padding', 'AQ==='],
    ['data after padding', 'AQ==AQ=='],
    ['a character beyond ASCII', 'AQIDé'],
    ['padding alone', '===='],
  ])('rejects %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});

describe.each([
  ['Node', node],
  ['browser fallback', browser],
])('decodePictures (%s)', (_platform, { decodePictures }) => {
  it('gives each text its own picture, and nothing for empty text', () => {
    const decoded = decodePictures(['AQID', '', 'BAUG']);
    expect(decoded.map((bytes) => bytes && Array.from(bytes))).toEqual([
      [1, 2, 3],
      undefined,
      [4, 5, 6],
    ]);
  });

  it.each([
    ['a character outside the alphabet', 'AQ!D'],
    ['a length no Base64 has', 'AQIDB'],
  ])('gives nothing for text with %s, and still decodes its neighbours', (_, text) => {
    // The broken text keeps its place as undefined, so results still match the texts by index.
    const decoded = decodePictures(['AQID', text, 'BAUG']);
    expect(decoded.map((bytes) => bytes && Array.from(bytes))).toEqual([
      [1, 2, 3],
      undefined,
      [4, 5, 6],
    ]);
  });
});

describe('decodeBase64 (Node)', () => {
  it('reads the URL-safe alphabet as the standard one', () => {
    expect(Array.from(nodeDecode('-_-_'))).toEqual(Array.from(nodeDecode('+/+/')));
  });

  it('decodes neighbours into one block, and clears a place it could not fill', () => {
    const [first, broken, last] = node.decodePictures(['AQID', 'AQ!D', 'BAUG']);
    expect(broken).toBeUndefined();
    expect(last?.buffer).toBe(first?.buffer);
    // The block is reachable through the places beside it: no stale memory is left in it.
    expect(first && Array.from(new Uint8Array(first.buffer))).toEqual([1, 2, 3, 0, 0, 0, 4, 5, 6]);
  });

  it('gives a small picture memory of its own, so holding it keeps no shared block alive', () => {
    // Node commonly serves small Buffers from a larger shared pool; a backing buffer of exactly
    // 2048 bytes shows that this picture is not a view of one.
    const decoded = nodeDecode(fixture(2048).text);
    expect(decoded.buffer.byteLength).toBe(2048);
  });
});

describe('decodeBase64 (browser)', () => {
  it('rejects the URL-safe alphabet without a native decoder', () => {
    expect(() => browserDecode('AQID_A==')).toThrow(SyntaxError);
  });

  it('leaves decoding to the browser where it has a decoder', () => {
    const decoded = new Uint8Array([9]);
    const fromBase64 = vi.fn(() => decoded);
    // Configurable, as the delete in the finally block could not remove the mock otherwise, and
    // later calls would still find it.
    Object.defineProperty(Uint8Array, 'fromBase64', { value: fromBase64, configurable: true });
    try {
      expect(browserDecode('CQ==')).toBe(decoded);
      expect(fromBase64).toHaveBeenCalledWith('CQ==');
    } finally {
      Reflect.deleteProperty(Uint8Array, 'fromBase64');
    }
  });
});
