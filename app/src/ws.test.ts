/*
 * Checks how a link turns text into messages and back, and what it logs on the way. Frames enter
 * through a subclass that calls the inherited handler, so no socket is needed; the outcome is read
 * from the messages channel and from a replaced log sink. Log level and sink are shared state on
 * ProDebug, so they are put back after each test.
 */
import { firstWhere } from './channel';
import { ProDebug, ProDebugLevel } from './debug';
import { WS, WSMessage } from './ws';

describe('WSMessage', () => {
  // Text that is not a JSON object, or whose message is a number, is kept whole as the message. An
  // object without a message text becomes the data itself, with all its keys.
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

  // With a name, the data is nested under "data"; without one, its keys stand at the top level of
  // the frame.
  it.each([
    [new WSMessage('name', { a: 1 }), '{"message":"name","data":{"a":1}}'],
    [new WSMessage('', { password: 'p', protocol: 600 }), '{"password":"p","protocol":600}'],
    [new WSMessage(''), ''],
  ])('writes %s', (message, wire) => {
    expect(message.toJsonString()).toBe(wire);
    expect(String(message)).toBe(wire);
  });
});

/** A link without a socket, handed frames as its socket would hand them. */
class FrameLink extends WS {
  receive(text: string): void {
    this.handler(text);
  }
}

describe('WS frame handling', () => {
  const original = { level: ProDebug.level, sink: ProDebug.sink };
  afterEach(() => Object.assign(ProDebug, original));

  function logAt(level: ProDebugLevel): [string, ProDebugLevel][] {
    const lines: [string, ProDebugLevel][] = [];
    ProDebug.level = level;
    // The "DEBUG (n): " prefix holds a number the tests do not fix, so it is cut off before lines
    // are compared.
    ProDebug.sink = (line, at) => lines.push([line.replace(/^DEBUG \(\d+\): /, ''), at]);
    return lines;
  }

  const sys = '{"acn":"sys","txt":"1700000000"}';
  // A reply that mentions the system frame's words without being one.
  const mentionsSys = '{"action":"messageSend","text":"\\"acn\\":\\"sys\\""}';

  it.each([
    ['a system clock frame', sys, [['WS link: system clock message received', 'sys']]],
    [
      'any other frame',
      mentionsSys,
      [
        ['WS link: message received.', 'info'],
        [mentionsSys, 'debug'],
      ],
    ],
    [
      'a frame that is not JSON',
      'not json',
      [
        ['WS link: message received.', 'info'],
        ['not json', 'debug'],
      ],
    ],
  ])('logs %s at its own levels and publishes it', async (_, text, logged) => {
    const lines = logAt(ProDebugLevel.sys);
    const link = new FrameLink('link');
    // Listening starts before the frame is handed in, so the test does not depend on the channel
    // keeping messages for late listeners.
    const received = firstWhere(link.messages);
    link.receive(text);
    expect(lines).toEqual(logged);
    expect(await received).toEqual(WSMessage.fromString(text));
  });

  it.each([ProDebugLevel.none, ProDebugLevel.warn])('logs nothing at %s', (level) => {
    const lines = logAt(level);
    const link = new FrameLink('quiet');
    link.receive(sys);
    link.receive(mentionsSys);
    expect(lines).toEqual([]);
  });
});
