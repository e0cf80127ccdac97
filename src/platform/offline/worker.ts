/**
 * The app's service worker. It keeps a copy of the whole built app (shell, scripts, styles,
 * pictures) so that the app opens and plays offline games after one visit. The build prepends
 * the list of files and a version (see scripts/serviceWorkerPlugin.ts). This file is bundled on
 * its own as sw.js: it imports nothing that the app shares, so that no chunk is shared with it.
 */
import { CACHE_PREFIX, cacheRoute } from './routes';

interface Precache {
  version: string;
  files: string[];
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { close(): void };
}

interface WindowClient {
  readonly url: string;
  focus(): Promise<unknown>;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly __TRICKWISE_PRECACHE__?: unknown;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

/** How long a navigation waits for the network before the cached shell is shown. */
const SHELL_NETWORK_WAIT_MS = 3000;

function readPrecache(value: unknown): Precache {
  const p = value as Partial<Precache> | undefined;
  if (
    !p ||
    typeof p.version !== 'string' ||
    !Array.isArray(p.files) ||
    !p.files.every((f) => typeof f === 'string')
  ) {
    throw new Error('service worker built without its file list');
  }
  return { version: p.version, files: p.files };
}

const precache = readPrecache(scope.__TRICKWISE_PRECACHE__);
const cacheName = `${CACHE_PREFIX}${precache.version}`;
const shellUrl = new URL('index.html', scope.registration.scope).href;

scope.addEventListener('install', (event) => {
  // Fresh copies, not the browser's HTTP cache, so that one deployment is stored consistently.
  const requests = precache.files.map(
    (file) => new Request(new URL(file, scope.registration.scope), { cache: 'reload' }),
  );
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
});

scope.addEventListener('activate', (event) => {
  // No skipWaiting: a new version takes over only once no page runs the old one, whose lazily
  // loaded files are then no longer needed.
  event.waitUntil(
    caches
      .keys()
      .then((names) => names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName))
      .then((old) => Promise.all(old.map((name) => caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = cacheRoute(request.url, request.method, request.mode, scope.registration.scope);
  if (route === 'shell') event.respondWith(shell(request));
  else if (route === 'cached') event.respondWith(cached(request));
});

scope.addEventListener('notificationclick', (event) => {
  // the turn's notification: back to the app's window, or a new one when it was closed
  event.notification.close();
  event.waitUntil(focusApp());
});

async function focusApp(): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => w.url.startsWith(scope.registration.scope));
  if (app) await app.focus();
  else await scope.clients.openWindow(scope.registration.scope);
}

/** The page itself: the network's newest copy when it answers well and in time, else the stored one. */
async function shell(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const fromNetwork = fetch(request).then(async (response) => {
    if (!response.ok) throw new Error(`shell answered ${response.status}`);
    if (response.type === 'basic') await cache.put(shellUrl, response.clone());
    return response;
  });
  const stored = await cache.match(shellUrl);
  if (!stored) return fromNetwork;
  // This runs outside the app, so the app's timer facility is not here.
  const late = new Promise<Response>((resolve) => setTimeout(() => resolve(stored), SHELL_NETWORK_WAIT_MS));
  return Promise.race([fromNetwork.catch(() => stored), late]);
}

/** Built files and pictures: the stored copy, else the network's, stored for next time. */
async function cached(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}
