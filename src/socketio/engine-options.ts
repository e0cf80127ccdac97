/*
 * Turns a parsed URL and loosely typed client options into the engine's settings, and those
 * settings into the options of one transport. The engine socket's constructor calls the first
 * function and assigns the result to itself. It then passes itself to the second each time it
 * creates a transport, so the values set at construction are the defaults there. Options of the
 * wrong type mostly fall back to a default instead of raising an error.
 */
import type { Socket as EngineSocket } from './engine-socket';
import { isTextList, isTextMap, textOption, type ClientOptions } from './options';
import { parseqs } from './parseqs';
import type { TransportOptions } from './transport';
import { isSecureScheme, type ParsedUri } from './uri';

/** The settings of an engine socket, read once from its URL and client options. */
export type EngineSettings = Pick<
  EngineSocket,
  | 'secure'
  | 'hostname'
  | 'port'
  | 'query'
  | 'path'
  | 'forceBase64'
  | 'agent'
  | 'upgrade'
  | 'forceJSONP'
  | 'jsonp'
  | 'enablesXDR'
  | 'policyPort'
  | 'onlyBinaryUpgrades'
  | 'timestampParam'
  | 'timestampRequests'
  | 'transports'
  | 'transportOptions'
  | 'rememberUpgrade'
  | 'perMessageDeflate'
  | 'extraHeaders'
>;

/**
 * Reads the engine settings; the URL's host, port, scheme and query win over the options and
 * are written back into `options`, as the transports read them from there too.
 */
export function readEngineSettings(uri: ParsedUri, options: ClientOptions): EngineSettings {
  options.hostname = uri.hostname;
  options.secure = isSecureScheme(uri.scheme);
  options.port = uri.port;
  // A query in the URL replaces the option's query as a whole, with no merging; without one the
  // option stays. This must precede the read of options.query below.
  if (uri.query !== '') options.query = uri.query;

  const query = options.query;
  const overrides = options.transportOptions;
  const deflate = options.perMessageDeflate;
  // Flags tested with "=== true" are off unless set, those with "!== false" are on unless refused.
  // The path ends in one added slash: "/socket.io" and "/socket.io/" both give "/socket.io/". The
  // transports list is copied because the engine socket's open() shifts names off it when a
  // transport cannot be created.
  return {
    secure: options.secure,
    hostname: options.hostname,
    port: options.port,
    query:
      typeof query === 'string'
        ? parseqs.decode(query)
        : query !== null && typeof query === 'object'
          ? { ...query }
          : {},
    path: textOption(options, 'path', '/engine.io').replace(/\/$/, '') + '/',
    forceBase64: options.forceBase64 === true,
    agent: options.agent ?? false,
    upgrade: options.upgrade !== false,
    forceJSONP: options.forceJSONP === true,
    jsonp: options.jsonp !== false,
    enablesXDR: options.enablesXDR === true,
    policyPort: options.policyPort ?? 843,
    onlyBinaryUpgrades: options.onlyBinaryUpgrades,
    timestampParam: textOption(options, 'timestampParam', 't'),
    timestampRequests: typeof options.timestampRequests === 'boolean' ? options.timestampRequests : undefined,
    transports: isTextList(options.transports) ? [...options.transports] : ['polling', 'websocket'],
    transportOptions: overrides !== null && typeof overrides === 'object' ? overrides : {},
    rememberUpgrade: options.rememberUpgrade === true,
    perMessageDeflate:
      deflate === false
        ? undefined
        : deflate !== null && typeof deflate === 'object'
          ? { threshold: 1024, ...deflate }
          : { threshold: 1024 },
    extraHeaders: isTextMap(options.extraHeaders) ? options.extraHeaders : {},
  };
}

/**
 * The options for a new transport called `name`: the engine's settings, each overridden by the
 * `transportOptions[name]` entry when that one is set, plus the query with EIO, transport and sid.
 */
export function transportOptionsFor(
  engine: EngineSettings & Pick<EngineSocket, 'sid'>,
  name: string,
  socket: unknown,
): TransportOptions {
  // The app's query is spread first, so its own EIO or transport entry is overwritten.
  const query: Record<string, unknown> = { ...engine.query, EIO: 3, transport: name };
  // The sid is unset until the handshake has been read, so a first transport gets none.
  if (engine.sid !== undefined) query.sid = engine.sid;
  const o: ClientOptions = engine.transportOptions[name] ?? {};
  // Only null and undefined fall back to the engine's value; false, 0 and an empty text in the
  // entry count as set.
  const pick = <T>(key: string, own: T): unknown => {
    const v = o[key];
    return v !== undefined && v !== null ? v : own;
  };
  // The query cannot be overridden by the entry, while requestTimeout and protocols come from the
  // entry alone.
  return {
    query,
    socket,
    agent: pick('agent', engine.agent),
    hostname: pick('hostname', engine.hostname) as string,
    port: pick('port', engine.port) as number | undefined,
    secure: pick('secure', engine.secure) as boolean,
    path: pick('path', engine.path) as string,
    forceJSONP: pick('forceJSONP', engine.forceJSONP),
    jsonp: pick('jsonp', engine.jsonp),
    forceBase64: pick('forceBase64', engine.forceBase64) === true,
    enablesXDR: pick('enablesXDR', engine.enablesXDR),
    timestampRequests: pick('timestampRequests', engine.timestampRequests) as boolean | undefined,
    timestampParam: pick('timestampParam', engine.timestampParam) as string,
    policyPort: pick('policyPort', engine.policyPort),
    perMessageDeflate: pick('perMessageDeflate', engine.perMessageDeflate),
    extraHeaders: pick('extraHeaders', engine.extraHeaders) as Record<string, string>,
    requestTimeout: pick('requestTimeout', undefined),
    protocols: isTextList(o.protocols) ? o.protocols : undefined,
  };
}
