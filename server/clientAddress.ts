/** The address of the client behind a request, taken from X-Forwarded-For only as far as the proxies are trusted. */
import type { IncomingMessage } from 'node:http';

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
