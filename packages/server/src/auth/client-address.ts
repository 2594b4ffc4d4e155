import { isIPv6 } from 'node:net';

/**
 * The key under which limits count a client. One IPv6 subscriber is handed a whole /64 and may
 * pick any address in it, so IPv6 clients are counted by that prefix; an IPv4 address (also one
 * written the IPv6 way, ::ffff:192.0.2.1) stands for itself.
 */
export function clientKey(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  return `${expandedGroups(ip).slice(0, 4).join(':')}::/64`;
}

// The eight groups of an IPv6 address, "::" filled in (a zone such as %eth0 dropped).
function expandedGroups(ip: string): string[] {
  const [head = '', tail] = ip.split('%')[0]?.toLowerCase().split('::') ?? [];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const filler = tail === undefined ? [] : Array.from({ length: 8 - left.length - right.length }, () => '0');
  return [...left, ...filler, ...right].map((group) => group.replace(/^0+(?=.)/, ''));
}
