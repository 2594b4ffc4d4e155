/*
 * Checks how clientKey turns an address into a key: an IPv4 address is its own key, even when
 * written the IPv6 way, while IPv6 addresses share one key per /64 however they are spelled.
 */
import { expect, it } from 'vitest';
import { clientKey } from '../src/auth/client-address.js';

it.each([
  ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
  ['an IPv4 address written the IPv6 way', '::ffff:203.0.113.7', '203.0.113.7'],
  ['an IPv6 address', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
  ['another address of the same /64', '2001:0db8:00aa:00bb:ffff::9', '2001:db8:aa:bb::/64'],
  ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
  ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
])('counts %s as %s', (_case, ip, key) => {
  expect(clientKey(ip)).toBe(key);
});
