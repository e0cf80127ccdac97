/** Which web pages may open a game connection: the app's own, and the origins of a setting. */
import type { IncomingMessage } from 'node:http';

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Whether the request's Origin may open a game connection. Programs other than browsers send no
 * Origin and pass; a page passes when it was served by this host (the Origin's host is the
 * request's Host, or the forwarded one behind a trusted proxy) or its origin is listed.
 */
export function isAllowedOrigin(
  req: IncomingMessage,
  allowed: readonly string[],
  trustProxy: boolean,
): boolean {
  const origin = header(req, 'origin');
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    return false;
  }
  const ownHost = (trustProxy ? header(req, 'x-forwarded-host') : undefined) ?? header(req, 'host');
  return ownHost !== undefined && host !== '' && host === ownHost.toLowerCase();
}
