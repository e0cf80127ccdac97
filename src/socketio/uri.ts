/** The parts of a server URI that the client needs. */
export interface ParsedUri {
  /** "http", "https", "ws", "wss", …, without the colon. */
  scheme: string;
  /** Host name or address; an IPv6 address without its square brackets. */
  hostname: string;
  /** The port written in the URI, else the scheme's default; absent for an unknown scheme. */
  port: number | undefined;
  /** The path, "/" when the URI has none. */
  path: string;
  /** The query text without "?", or the empty text when the URI has none. */
  query: string;
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, ws: 80, https: 443, wss: 443 };

/** The default port of a scheme, if it has one. */
export function defaultPort(scheme: string): number | undefined {
  return DEFAULT_PORTS[scheme];
}

/** Tells whether a scheme is a secure one ("https" or "wss"). */
export function isSecureScheme(scheme: string): boolean {
  return scheme === 'https' || scheme === 'wss';
}

/** Parses a server URI; throws a TypeError for text that is no absolute URI. */
export function parseUri(uri: string): ParsedUri {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    throw new TypeError(`not a server URI: ${uri}`);
  }
  const scheme = url.protocol.replace(/:$/, '');
  const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = url.port !== '' ? Number(url.port) : defaultPort(scheme);
  return {
    scheme,
    hostname,
    port,
    path: url.pathname === '' ? '/' : url.pathname,
    query: url.search.replace(/^\?/, ''),
  };
}
