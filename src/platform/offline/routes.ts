/**
 * Which requests the app's service worker answers, and how. Kept free of browser globals so
 * that it is checked in Node as well.
 */

/** How the worker answers one request; 'network' means it does not touch the request at all. */
export type CacheRoute = 'shell' | 'cached' | 'network';

/** Paths below the app's base that are live services, never served from a cache. */
const LIVE_PATHS = ['socket.io', 'trickwise/tips/random', 'playAgain', 'download', 'games'];

/** Names of the app's caches start with this; a worker deletes the others of this prefix only. */
export const CACHE_PREFIX = 'trickwise-';

/**
 * Route of a request for `url`, made with `method` and request mode `mode`, to a worker whose
 * scope is `scope` (an absolute URL ending in "/").
 */
export function cacheRoute(url: string, method: string, mode: string, scope: string): CacheRoute {
  if (method !== 'GET') return 'network';
  const target = new URL(url);
  const base = new URL(scope);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return 'network';
  const path = target.pathname.slice(base.pathname.length);
  if (LIVE_PATHS.some((live) => path === live || path.startsWith(`${live}/`))) return 'network';
  if (mode === 'navigate' || path === '' || path === 'index.html') return 'shell';
  return 'cached';
}
