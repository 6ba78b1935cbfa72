/*
 * Checks how loose host text is split into a host and an optional port, and how port text is
 * judged, one table row per case.
 */
import { portProblem, readHostText } from './host_text';

describe('readHostText', () => {
  it.each([
    ['192.168.1.20', { host: '192.168.1.20' }],
    ['  booth.local ', { host: 'booth.local' }],
    ['http://192.168.1.20', { host: '192.168.1.20' }],
    ['http://192.168.1.20/', { host: '192.168.1.20' }],
    ['ws://192.168.1.20:50001/remote', { host: '192.168.1.20', port: 50001 }],
    ['HTTPS://Booth.local:1025/stage/image/x?y=1#z', { host: 'Booth.local', port: 1025 }],
    ['192.168.1.20:50001', { host: '192.168.1.20', port: 50001 }],
    ['192.168.1.20:', { host: '192.168.1.20' }],
    ['192.168.1.20:99999', { host: '192.168.1.20' }],
    ['192.168.1.20:5a', { host: '192.168.1.20' }],
    ['192. 168.1.20', { host: '192.168.1.20' }],
    ['user@booth.local:80', { host: 'booth.local', port: 80 }],
    ['[fe80::1]:50001', { host: 'fe80::1', port: 50001 }],
    ['fe80::1', { host: 'fe80::1' }],
    ['', { host: '' }],
  ])('reads "%s" as %j', (text, read) => {
    expect(readHostText(text)).toEqual(read);
  });
});

describe('portProblem', () => {
  // Digits are tested before the range, so "-1" fails on its sign.
  it.each([
    ['50001', undefined],
    [' 80 ', undefined],
    ['', undefined],
    ['5o001', 'Digits only'],
    ['-1', 'Digits only'],
    ['0', 'A port is from 1 to 65535'],
    ['65536', 'A port is from 1 to 65535'],
  ])('finds in "%s" %s', (text, problem) => {
    expect(portProblem(text)).toBe(problem);
  });
});
