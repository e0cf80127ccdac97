/**
 * Connections are counted where they start: every TCP connection in the server's total and in its
 * peer address's count as it is accepted, every WebSocket in its client address's count at the
 * upgrade (before any Engine.IO session exists), and an HTTP request must arrive within seconds.
 */
import type { IncomingMessage, Server as HttpServer, ServerOptions } from 'node:http';
import type { Socket as TcpSocket } from 'node:net';
import type { Duplex } from 'node:stream';
import { OpenCounts, type AddressLimits } from '../guards/addressLimits';
import { addressGroup, clientAddress } from '../guards/clientAddress';
import type { LimitSettings } from '../limitSettings';

/** What Engine.IO's `allowRequest` option is. */
export type AllowRequest = (
  req: IncomingMessage,
  fn: (err: string | null | undefined, success: boolean) => void,
) => void;

/**
 * The `allowRequest` of the game socket: a WebSocket is counted in its client address's share at
 * the upgrade and for as long as its TCP connection lives, whether it ever joins a namespace or
 * not; an address that holds its share already is refused (400, as Engine.IO answers every refused upgrade) before the upgrade.
 */
export function countSocketsAtUpgrade(
  settings: LimitSettings,
  addresses: AddressLimits,
  leaveHttpCount: LeaveHttpCount,
): AllowRequest {
  return (req, fn) => {
    const tcp = req.socket;
    const address = clientAddress(req, settings.trustProxyHops);
    if (tcp.destroyed || !addresses.openSocket(address)) return fn('too many connections', false);
    tcp.once('close', () => addresses.closeSocket(address));
    leaveHttpCount(tcp);
    fn(null, true);
  };
}

/**
 * The HTTP server's own timeouts: a request's headers within `httpHeadersTimeoutMs`, the whole
 * request within `httpRequestTimeoutMs`, so a half-sent request (or a connection that sends
 * nothing) is dropped within seconds; Node checks them at `connectionsCheckingInterval`, by
 * default only every 30 s, so here at a quarter of the shorter one (at most every second).
 */
export function httpTimeouts(settings: LimitSettings): {
  http: ServerOptions;
  requestTimeout: number;
  keepAliveTimeout: number;
} {
  const requestTimeout = settings.httpRequestTimeoutMs;
  const headersTimeout = Math.min(settings.httpHeadersTimeoutMs, requestTimeout);
  const connectionsCheckingInterval = Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4)));
  return {
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval },
    requestTimeout,
    keepAliveTimeout: settings.httpKeepAliveTimeoutMs,
  };
}

/** Takes a connection out of its address's count of HTTP connections (once it is a WebSocket). */
export type LeaveHttpCount = (tcp: Duplex) => void;

/**
 * Caps the TCP connections of `server`: `maxConnections` in all (a connection over it is closed as
 * it is accepted, so the process keeps descriptors for its files), and without trusted proxies
 * `maxHttpConnectionsPerAddress` HTTP connections from one peer address (by its group); a
 * connection upgraded to a WebSocket leaves that count through the function returned, as it is
 * then counted among its address's game connections. Behind proxies every peer is a proxy: the
 * game connections are then counted by client address at the upgrade, and the proxy in front caps
 * its clients' connections.
 */
export function capTcpConnections(server: HttpServer, settings: LimitSettings): LeaveHttpCount {
  server.maxConnections = settings.maxConnections;
  const counted = new WeakMap<Duplex, () => void>();
  if (settings.trustProxyHops === 0) {
    const open = new OpenCounts(settings.maxHttpConnectionsPerAddress);
    server.on('connection', (tcp: TcpSocket) => {
      const address = addressGroup(tcp.remoteAddress ?? '');
      if (open.isFull(address)) return void tcp.destroy();
      open.add(address);
      const leave = (): void => {
        if (counted.delete(tcp)) open.remove(address);
      };
      counted.set(tcp, leave);
      tcp.once('close', leave);
    });
  }
  return (tcp) => counted.get(tcp)?.();
}
