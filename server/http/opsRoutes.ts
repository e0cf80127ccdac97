/**
 * The host's HTTP services: "/healthz" (whether this process serves and can write its rooms) and
 * "/metrics" (the Prometheus text format). Neither says anything about a room or a player.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { BlockList, isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServerMetrics } from './metrics';

/** What "/healthz" answers: 200 with "ok", else 503 with why. */
export type HealthStatus = 'ok' | 'stopping' | 'store-unwritable';

/** What the health of a server is read from. */
export interface Health {
  /** Set once the server has begun to stop. */
  stopping: boolean;
  storeWritable(): boolean;
}

/** The health of a server now. */
export function healthStatus(health: Health): HealthStatus {
  if (health.stopping) return 'stopping';
  return health.storeWritable() ? 'ok' : 'store-unwritable';
}

/** Whether a request may read "/metrics": yes, or no for want of (the right) token, or no at all. */
export type MetricsAccess = 'allowed' | 'unauthorized' | 'forbidden';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The headers by which a proxy tells whom it forwards: a request with one comes from further away than its peer. */
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/** Whether `peer` (a socket's remote address) is this machine. */
export function isLoopback(peer: string | undefined): boolean {
  if (!peer) return false;
  return loopback.check(peer, isIPv6(peer) ? 'ipv6' : 'ipv4');
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * Who may read "/metrics". With a token set: any client that sends it as "Authorization: Bearer
 * <token>" (compared in constant time). Without: only a client on this machine that talks to the
 * server directly, judged by the connection's peer address; a request a proxy on this machine
 * forwards (it names whom it forwards) is not the proxy's own, so it is refused.
 */
export function metricsAccess(
  peer: string | undefined,
  headers: IncomingHttpHeaders,
  token: string | null,
): MetricsAccess {
  if (token !== null) {
    const given = /^Bearer +(\S+) *$/i.exec(headers.authorization ?? '')?.[1];
    return given !== undefined && timingSafeEqual(digest(given), digest(token)) ? 'allowed' : 'unauthorized';
  }
  if (!isLoopback(peer) || forwardingHeaders.some((h) => headers[h] !== undefined)) return 'forbidden';
  return 'allowed';
}

/** Scrapes one address may make a minute: far more than any scraper needs, and each costs a count of the rooms. */
const scrapesPerMinute = 600;

/** Registers "/healthz" (out of the HTTP rate limit: it costs nothing) and "/metrics" (with a limit of its own). */
export function registerOpsRoutes(
  app: FastifyInstance,
  health: Health,
  metrics: ServerMetrics,
  token: string | null,
): void {
  app.get('/healthz', { config: { rateLimit: false } }, (_request, reply) => {
    const status = healthStatus(health);
    return reply
      .code(status === 'ok' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status });
  });

  app.get(
    '/metrics',
    { config: { rateLimit: { max: scrapesPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const access = metricsAccess(request.socket.remoteAddress, request.headers, token);
      reply.header('Cache-Control', 'no-store');
      if (access === 'unauthorized')
        return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'a token is required' });
      if (access === 'forbidden')
        return reply.code(403).send({ error: 'metrics are served to this machine only' });
      return reply.type(metrics.contentType).send(await metrics.text());
    },
  );
}
