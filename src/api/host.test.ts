/*
 * Runs a table of addresses through isPrivateOrLocalHost and compares each answer with the
 * expected boolean. The rows set addresses inside the private ranges beside near misses such as
 * 172.15 and 172.32, then cover look-alike names, user parts, rewritten numbers and other schemes.
 * A second test covers undefined and null.
 */
import { isPrivateOrLocalHost } from './host';
import { DEV_SERVER_ADDRESS } from '../config';

describe('isPrivateOrLocalHost', () => {
  it.each([
    ['http://localhost:5000', true],
    ['HTTP://LocalHost/api', true],
    ['  https://127.0.0.1  ', true],
    ['http://127.45.0.9:8080', true],
    ['http://10.0.0.5', true],
    ['http://10.255.255.255/path', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.1', true],
    ['http://172.15.0.1', false],
    ['http://172.32.0.1', false],
    ['http://192.168.1.20:5000', true],
    ['http://192.169.1.20', false],
    ['http://printer.local', true],
    ['http://.local', false],
    [`http://${DEV_SERVER_ADDRESS}:5000`, true],
    // Names that only look like private addresses.
    ['http://10.example.com', false],
    ['http://192.168.evil.com', false],
    ['http://172.16.1.evil.com', false],
    ['http://127.0.0.1.nip.io', false],
    ['http://localhost.evil.com', false],
    // A user part sends the request to the host after "@".
    ['http://10.0.0.5@evil.com', false],
    ['http://user:pw@192.168.1.5', false],
    ['http://10.0.0.5\\@evil.com', false],
    // Numbers a URL parser would rewrite into other addresses.
    ['http://010.0.0.1', false],
    ['http://10.1', false],
    ['http://0x7f.0.0.1', false],
    ['http://10.0.0.256', false],
    ['http://10.0.0', false],
    // Not http(s), or no host.
    ['ftp://10.0.0.5', false],
    ['10.0.0.5', false],
    ['http://', false],
    ['', false],
    ['https://api.example.com', false],
  ])('%s gives %s', (address, expected) => {
    expect(isPrivateOrLocalHost(address)).toBe(expected);
  });

  // The typeof check answers before trim() is reached, so a missing address cannot throw.
  it('gives false for values that are not texts', () => {
    expect(isPrivateOrLocalHost(undefined)).toBe(false);
    expect(isPrivateOrLocalHost(null)).toBe(false);
  });
});
