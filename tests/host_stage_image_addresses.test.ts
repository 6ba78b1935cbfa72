/*
 * Checks, without opening a connection, the two decisions behind the picture route: which
 * addresses count as private, and how a picture URL is split into host, port and path.
 */
import { isPrivateAddress } from '../server/addresses';
import { readTarget } from '../server/stage_image_target';

describe('Addresses the host reaches for the page', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['172.15.255.255', false],
    ['192.168.1.20', true],
    ['192.169.0.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['8.8.8.8', false],
    ['::1', true],
    ['fd12:3456::1', true],
    ['fe80::1', false],
    ['2001:db8::1', false],
    ['::ffff:192.168.0.5', true],
    ['::ffff:8.8.8.8', false],
    ['not an address', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  // In the last row `0x7f` is 127 and the final `1` fills the remaining three bytes, giving
  // 127.0.0.1. A URL without a port reads as 80.
  it.each([
    ['http://192.168.1.20:50001/stage/image/ABC-123', '192.168.1.20', 50001],
    ['http://[fd00::7]:1025/stage/image/ABC-123', 'fd00::7', 1025],
    ['http://pro-mac.local/stage/image/ABC-123', 'pro-mac.local', 80],
    // The URL form of the address is what counts, whatever way the number was written.
    ['http://0x7f.1:8/stage/image/ABC-123', '127.0.0.1', 8],
  ])('reads %s as host %s, port %s', (source, hostname, port) => {
    expect(readTarget(source)).toEqual({ hostname, port, path: '/stage/image/ABC-123' });
  });
});
