/**
 * Which web pages may open a game connection: those of the server's public origins, and those of
 * a setting. The request's own Host header (or X-Forwarded-Host) proves nothing: a page of any
 * name that a rebinding DNS points at this server sends its own name there, so the origins are
 * the configured ones, or by default the address the connection reached the server on.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { LimitSettings } from '../limitSettings';

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function isLoopback(address: string): boolean {
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}

/**
 * The origins of pages served from the address and port that `socket` reached: http://<that
 * address>:<port>, and on a loopback address also localhost's names for it. A page of a name
 * (not an address) passes only when PUBLIC_ORIGIN lists it.
 */
export function listenOrigins(socket: Socket): string[] {
  const port = socket.localPort;
  let address = socket.localAddress;
  if (address === undefined || port === undefined) return [];
  if (address.startsWith('::ffff:')) address = address.slice('::ffff:'.length);
  const hosts = [address.includes(':') ? `[${address}]` : address];
  if (isLoopback(address)) hosts.push('localhost', '127.0.0.1', '[::1]');
  // a browser leaves the scheme's own port out of the origin
  const suffix = port === 80 ? '' : `:${port}`;
  return hosts.map((host) => `http://${host}${suffix}`);
}

/**
 * Whether the request's Origin may open a game connection. Programs other than browsers send no
 * Origin and pass; a page passes when its origin is listed in ALLOWED_ORIGINS, or is a public
 * origin: one of PUBLIC_ORIGIN, or without that setting one of `listenOrigins`.
 */
export function isAllowedOrigin(
  req: IncomingMessage,
  limits: Pick<LimitSettings, 'allowedOrigins' | 'publicOrigins'>,
): boolean {
  const origin = header(req, 'origin');
  if (origin === undefined) return true;
  if (limits.allowedOrigins.includes(origin)) return true;
  const own = limits.publicOrigins.length > 0 ? limits.publicOrigins : listenOrigins(req.socket);
  return own.includes(origin);
}
