/** The built app's files as the server sends them: precompressed when the browser takes it, cached by kind. */
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** For files whose name carries the build's content hash: they never change under that name. */
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** For the files that name the others (the page, the service worker, the manifest): always asked again. */
export const CACHE_REVALIDATE = 'no-cache';
/** For the pictures and icons copied unchanged into the build: kept a day, then asked again. */
export const CACHE_ONE_DAY = 'public, max-age=86400';

/**
 * A file that the build named by its contents: directly in assets/, "name-" then the 8-letter
 * hash. The pictures copied into assets/ from public/ carry no hash and do not match.
 */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The Cache-Control header for the built file at `path` (relative to the build, "/" separators). */
export function cacheControlFor(path: string): string {
  const file = path.replace(COMPRESSED_COPY, '');
  if (HASHED_FILE.test(file)) return CACHE_FOREVER;
  if (/\.(html|js|webmanifest|json)$/.test(file)) return CACHE_REVALIDATE;
  return CACHE_ONE_DAY;
}

/** Serves the build in `distDir` at "/": a .br or .gz copy made at build time when accepted. */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlFor(relative(distDir, path).split(sep).join('/')));
    },
  });
}
