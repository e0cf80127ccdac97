import { getLogger } from '../platform/log';
import { Manager } from './manager';
import { isQueryMap, type ClientOptions } from './options';
import { parseqs } from './parseqs';
import type { Socket } from './socket';
import { parseUri } from './uri';

const log = getLogger('socketio');

/** The process-wide managers, by server id (scheme://host:port). */
export const cache = new Map<string, Manager>();

/**
 * The entry point of the client: the namespace socket for a server URI, whose path names the
 * namespace ("/" when empty). Managers are shared per server unless "forceNew", "force new
 * connection" or "multiplex" false says otherwise. The caller's options map is not changed.
 */
export function _lookup(uri: string, options: ClientOptions = {}): Socket {
  const opts: ClientOptions = { ...options };
  const parsed = parseUri(uri);
  const host = parsed.hostname.includes(':') ? `[${parsed.hostname}]` : parsed.hostname;
  const id = `${parsed.scheme}://${host}:${parsed.port ?? ''}`;
  const nsp = parsed.path;
  const cached = cache.get(id);
  const sameNamespace = cached !== undefined && cached.nsps.has(nsp);
  const newConnection =
    opts.forceNew === true ||
    opts['force new connection'] === true ||
    opts.multiplex === false ||
    sameNamespace;

  let io: Manager;
  if (newConnection) {
    log.debug(() => 'ignoring socket cache for ' + uri);
    io = new Manager(uri, opts);
  } else if (cached !== undefined) {
    io = cached;
  } else {
    io = new Manager(uri, opts);
    cache.set(id, io);
  }

  if (parsed.query !== '' && (opts.query === undefined || opts.query === null)) {
    opts.query = parsed.query;
  } else if (isQueryMap(opts.query)) {
    opts.query = parseqs.encode(opts.query);
  }
  return io.socket(nsp, opts);
}
