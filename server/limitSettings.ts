/** The settings that protect the server: connection and event limits, allowed origins, the trusted proxy, the pages' policy. */
import { connectionsForDescriptors, openFilesLimit } from './guards/descriptorLimit';
import { protocolEventDepth } from './transport/frameCheck';
import { defaultContentSecurityPolicy } from './guards/securityHeaders';

/** This process's limit of open files, read once. */
const openFiles = openFilesLimit();

/** The limits of one server; each default is far above what a real table of phones ever does. */
export interface LimitSettings {
  /** Events (every packet) a connection may send each second on average. */
  socketEventsPerSecond: number;
  /** Events a connection may send at once; beyond it events are dropped, and a connection as far over again is closed. */
  socketEventBurst: number;
  /** Bytes a connection may leave unsent (a client that stops reading) before it is let go. */
  socketMaxUnsentBytes: number;
  /** Open game connections from one client address. */
  maxConnectionsPerAddress: number;
  /** Game connections one client address may open in a minute (a room-code prober opens one per code). */
  connectionsPerMinutePerAddress: number;
  /** Rooms one client address may create in a minute. */
  roomsPerMinutePerAddress: number;
  /** HTTP requests one client address may make in a minute. */
  httpRequestsPerMinute: number;
  /** How many reverse proxies in front of the server are trusted to tell the client address in X-Forwarded-For. */
  trustProxyHops: number;
  /** Origins besides the app's own whose pages may open a game connection (e.g. "https://play.example.com"). */
  allowedOrigins: readonly string[];
  /** The app's own origins, as the phones open it; none: the address and port each connection reached (see originCheck.ts). */
  publicOrigins: readonly string[];
  /** The Content-Security-Policy of the app's pages (a build that loads an ad service or talks to another server needs its own). */
  contentSecurityPolicy: string;
  /** Open TCP connections of the server in total (HTTP and game connections); more are dropped as they come. */
  maxConnections: number;
  /** How long a game connection may take to join the game namespace before it is closed (ms). */
  connectTimeoutMs: number;
  /** Open HTTP connections from one peer address (a WebSocket counts among the game connections instead); not counted behind trusted proxies. */
  maxHttpConnectionsPerAddress: number;
  /** How long a client may take to send a request's headers (ms). */
  httpHeadersTimeoutMs: number;
  /** How long a client may take to send a whole request (ms). */
  httpRequestTimeoutMs: number;
  /** How long an idle kept-alive HTTP connection is kept (ms). */
  httpKeepAliveTimeoutMs: number;
  /** The largest frame a game connection may send (bytes); a larger one closes the connection before it is read. */
  socketMaxEventBytes: number;
  /** How deep the JSON of a frame may nest; a deeper frame is dropped unread and charged to the budget. */
  socketMaxEventDepth: number;
  /** Per how many bytes of a frame (begun) the budget is charged one event. */
  socketBytesPerEvent: number;
}

/**
 * The defaults: 20 events a second with bursts of 100, 1 MiB unsent, 64 open connections, 120 new
 * connections and 10 new rooms a minute per address, 3000 HTTP requests a minute; in total as many
 * connections as the descriptor limit leaves room for, 5 s to join, 256 open HTTP connections per
 * address, 10 s for a request's headers and 20 s for all of it, 5 s of keep-alive; frames of at
 * most 8 KiB (the largest state of the game is 1.4 KB) nesting at most 8 deep (the protocol's own
 * nest 4), charged one event per KiB begun.
 */
export const defaultLimits: LimitSettings = {
  socketEventsPerSecond: 20,
  socketEventBurst: 100,
  socketMaxUnsentBytes: 1024 * 1024,
  maxConnectionsPerAddress: 64,
  connectionsPerMinutePerAddress: 120,
  roomsPerMinutePerAddress: 10,
  httpRequestsPerMinute: 3000,
  trustProxyHops: 0,
  allowedOrigins: [],
  publicOrigins: [],
  contentSecurityPolicy: defaultContentSecurityPolicy,
  maxConnections: connectionsForDescriptors(openFiles),
  connectTimeoutMs: 5000,
  maxHttpConnectionsPerAddress: 256,
  httpHeadersTimeoutMs: 10_000,
  httpRequestTimeoutMs: 20_000,
  httpKeepAliveTimeoutMs: 5000,
  socketMaxEventBytes: 8192,
  socketMaxEventDepth: 8,
  socketBytesPerEvent: 1024,
};

/** Limits high enough for load generators and tests (benchmarks, browser tests, floods of payloads): one machine plays many tables at full speed. */
export const loadTestLimits: Partial<LimitSettings> = {
  socketEventsPerSecond: 100_000,
  socketEventBurst: 100_000,
  maxConnectionsPerAddress: 100_000,
  connectionsPerMinutePerAddress: 1_000_000,
  roomsPerMinutePerAddress: 100_000,
  httpRequestsPerMinute: 1_000_000,
  maxHttpConnectionsPerAddress: 1_000_000,
  // the load generator's connections may take every descriptor but a few; under a load that holds
  // the event loop up for seconds, an upgrade's headers may wait longer than a phone's would
  maxConnections: Math.max(16, openFiles - 64),
  httpHeadersTimeoutMs: 60_000,
  httpRequestTimeoutMs: 120_000,
};

/** Reads a whole-number setting; throws on a value that is not one. */
export function intSetting(
  env: Record<string, string | undefined>,
  key: string,
  fallback: number,
  max: number,
): number {
  const text = env[key];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new RangeError(`${key} must be a whole number from 0 to ${max}, got "${text}"`);
  }
  return value;
}

function originsSetting(key: string, text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of origins) {
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
      throw new RangeError(`${key} must list origins such as https://play.example.com, got "${origin}"`);
    }
  }
  return origins;
}

/** Reads the limit settings from the environment; throws on a value that is not a setting. */
export function readLimitSettings(env: Record<string, string | undefined>): LimitSettings {
  const d = defaultLimits;
  const big = 1_000_000_000;
  const hour = 3_600_000;
  return {
    socketEventsPerSecond: intSetting(env, 'SOCKET_EVENTS_PER_SECOND', d.socketEventsPerSecond, big),
    socketEventBurst: intSetting(env, 'SOCKET_EVENT_BURST', d.socketEventBurst, big),
    socketMaxUnsentBytes: intSetting(env, 'SOCKET_MAX_UNSENT_BYTES', d.socketMaxUnsentBytes, big),
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress, big),
    connectionsPerMinutePerAddress: intSetting(
      env,
      'CONNECTIONS_PER_MINUTE_PER_ADDRESS',
      d.connectionsPerMinutePerAddress,
      big,
    ),
    roomsPerMinutePerAddress: intSetting(
      env,
      'ROOMS_PER_MINUTE_PER_ADDRESS',
      d.roomsPerMinutePerAddress,
      big,
    ),
    httpRequestsPerMinute: intSetting(env, 'HTTP_REQUESTS_PER_MINUTE', d.httpRequestsPerMinute, big),
    trustProxyHops: intSetting(env, 'TRUST_PROXY_HOPS', d.trustProxyHops, 16),
    allowedOrigins: originsSetting('ALLOWED_ORIGINS', env.ALLOWED_ORIGINS),
    publicOrigins: originsSetting('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN),
    contentSecurityPolicy: env.CONTENT_SECURITY_POLICY?.trim() || d.contentSecurityPolicy,
    maxConnections: Math.max(1, intSetting(env, 'MAX_CONNECTIONS', d.maxConnections, big)),
    connectTimeoutMs: Math.max(1, intSetting(env, 'CONNECT_TIMEOUT_MS', d.connectTimeoutMs, hour)),
    maxHttpConnectionsPerAddress: intSetting(
      env,
      'MAX_HTTP_CONNECTIONS_PER_ADDRESS',
      d.maxHttpConnectionsPerAddress,
      big,
    ),
    httpHeadersTimeoutMs: Math.max(
      1,
      intSetting(env, 'HTTP_HEADERS_TIMEOUT_MS', d.httpHeadersTimeoutMs, hour),
    ),
    httpRequestTimeoutMs: Math.max(
      1,
      intSetting(env, 'HTTP_REQUEST_TIMEOUT_MS', d.httpRequestTimeoutMs, hour),
    ),
    httpKeepAliveTimeoutMs: Math.max(
      1,
      intSetting(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', d.httpKeepAliveTimeoutMs, hour),
    ),
    socketMaxEventBytes: Math.max(
      1024,
      intSetting(env, 'SOCKET_MAX_EVENT_BYTES', d.socketMaxEventBytes, big),
    ),
    socketMaxEventDepth: Math.max(
      protocolEventDepth,
      intSetting(env, 'SOCKET_MAX_EVENT_DEPTH', d.socketMaxEventDepth, 1000),
    ),
    socketBytesPerEvent: Math.max(1, intSetting(env, 'SOCKET_BYTES_PER_EVENT', d.socketBytesPerEvent, big)),
  };
}
