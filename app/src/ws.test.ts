import { WSMessage } from './ws';

describe('WSMessage', () => {
  it.each([
    ['not json', 'not json', undefined],
    ['[1,2]', '[1,2]', undefined],
    ['42', '42', undefined],
    ['"text"', '"text"', undefined],
    ['{"message":7}', '{"message":7}', undefined],
    ['{"message":"hello","data":[1]}', 'hello', [1]],
    ['{"action":"x"}', '', { action: 'x' }],
    ['{"message":"","action":"x"}', '', { message: '', action: 'x' }],
  ])('reads %s', (text, message, data) => {
    const read = WSMessage.fromString(text);
    expect(read.message).toBe(message);
    expect(read.data).toEqual(data);
  });

  it.each([
    [new WSMessage('name', { a: 1 }), '{"message":"name","data":{"a":1}}'],
    [new WSMessage('', { password: 'p', protocol: 600 }), '{"password":"p","protocol":600}'],
    [new WSMessage(''), ''],
  ])('writes %s', (message, wire) => {
    expect(message.toJsonString()).toBe(wire);
    expect(String(message)).toBe(wire);
  });
});
