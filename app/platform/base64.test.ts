import * as browser from './browser/base64';
import * as node from './node/base64';

const browserDecode = browser.decodeBase64;
const nodeDecode = node.decodeBase64;

/** Bytes 0, 1, 2 … n-1 (mod 256) and their Base64 text, made by the platform's encoder. */
function fixture(length: number): { bytes: Uint8Array; text: string } {
  const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) % 256);
  return { bytes, text: btoa(String.fromCharCode(...bytes)) };
}

describe.each([
  ['Node', nodeDecode],
  ['browser fallback', browserDecode],
])('decodeBase64 (%s)', (_platform, decodeBase64) => {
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

  it.each([
    ['without padding', 'AQIDBA', [1, 2, 3, 4]],
    ['with white space and line breaks', 'AQ\r\nID\tBA =\n=', [1, 2, 3, 4]],
    ['with left-over bits in the last group', 'AQIDBB', [1, 2, 3, 4]],
  ])('accepts text %s', (_, text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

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
])('decodeBase64At (%s)', (_platform, { decodeBase64At, decodingBlock }) => {
  it('decodes into its own place in the block and nowhere else', () => {
    const block = decodingBlock(10).fill(0xee);
    const decoded = decodeBase64At('AQID', block, 4, 3);
    expect(decoded && Array.from(decoded)).toEqual([1, 2, 3]);
    expect(decoded?.buffer).toBe(block.buffer);
    expect(Array.from(block)).toEqual([0xee, 0xee, 0xee, 0xee, 1, 2, 3, 0xee, 0xee, 0xee]);
  });

  it.each([
    ['a character outside the alphabet', 'AQ!D'],
    ['more bytes than asked for', 'AQIDBA'],
    ['fewer bytes than asked for', 'AQ=='],
  ])('gives nothing for text with %s', (_, text) => {
    expect(decodeBase64At(text, decodingBlock(8), 2, 3)).toBeUndefined();
  });
});

describe('decodeBase64 (Node)', () => {
  it('reads the URL-safe alphabet as the standard one', () => {
    expect(Array.from(nodeDecode('-_-_'))).toEqual(Array.from(nodeDecode('+/+/')));
  });

  it('clears a place it could not fill: its block is reachable through the places beside it', () => {
    const block = node.decodingBlock(6).fill(0xee);
    expect(node.decodeBase64At('AQ!D', block, 2, 3)).toBeUndefined();
    expect(Array.from(block)).toEqual([0xee, 0xee, 0, 0, 0, 0xee]);
  });

  it('gives a small picture memory of its own, so holding it keeps no shared block alive', () => {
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
    Object.defineProperty(Uint8Array, 'fromBase64', { value: fromBase64, configurable: true });
    try {
      expect(browserDecode('CQ==')).toBe(decoded);
      expect(fromBase64).toHaveBeenCalledWith('CQ==');
    } finally {
      Reflect.deleteProperty(Uint8Array, 'fromBase64');
    }
  });

  it('trusts the browser decoder only when it read all the text and filled the place', () => {
    const setFromBase64 = vi.fn<() => { read: number; written: number }>();
    Object.defineProperty(Uint8Array.prototype, 'setFromBase64', {
      value: setFromBase64,
      configurable: true,
    });
    try {
      const block = browser.decodingBlock(8);
      setFromBase64.mockReturnValueOnce({ read: 4, written: 3 });
      expect(browser.decodeBase64At('AQID', block, 2, 3)?.byteOffset).toBe(2);
      setFromBase64.mockReturnValueOnce({ read: 4, written: 2 });
      expect(browser.decodeBase64At('AQID', block, 2, 3)).toBeUndefined();
      setFromBase64.mockReturnValueOnce({ read: 3, written: 3 });
      expect(browser.decodeBase64At('AQID', block, 2, 3)).toBeUndefined();
      setFromBase64.mockImplementationOnce(() => {
        throw new SyntaxError('bad');
      });
      expect(browser.decodeBase64At('AQID', block, 2, 3)).toBeUndefined();
    } finally {
      Reflect.deleteProperty(Uint8Array.prototype, 'setFromBase64');
    }
  });
});
