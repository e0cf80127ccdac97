/** The address of the client behind a request (from X-Forwarded-For only as far as the proxies are trusted), and the group it is counted in. */
import type { IncomingMessage } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

/**
 * The client's address: the connection's peer, or with `trustedHops` reverse proxies in front,
 * the address that the outermost trusted proxy saw (the entry that many places from the end of
 * X-Forwarded-For). Entries further left were written by the client itself and count for nothing.
 */
export function clientAddress(req: IncomingMessage, trustedHops: number): string {
  const peer = req.socket.remoteAddress ?? '';
  if (trustedHops === 0) return peer;
  const header = req.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const forwarded = text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  // nearest first: the peer, then what each proxy appended, from the last entry back
  const chain = [peer, ...forwarded.reverse()];
  return chain[Math.min(trustedHops, chain.length - 1)];
}

/** The eight 16-bit groups of an IPv6 address in text form, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address;
  // a dotted IPv4 tail ("::ffff:10.0.0.1") is the last two groups
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (s: string | undefined): number[] => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(rest);
  const zeros = rest === undefined ? [] : Array<number>(8 - left.length - right.length).fill(0);
  return [...left, ...zeros, ...right];
}

/**
 * The key under which the per-address limits count `address`: an IPv6 address counts as its /64
 * network (one subscriber's allowance, however many addresses it takes from it), an IPv4-mapped
 * IPv6 address as its IPv4 address; an IPv4 address (and anything else) as itself. A port or the
 * brackets a proxy may have written around the address are dropped.
 */
export function addressGroup(address: string): string {
  let text = address.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'));
  if (isIPv4(text)) return text;
  const groups = ipv6Groups(text.replace(/%.*$/, ''));
  if (!groups) return text;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
