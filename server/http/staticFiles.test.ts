import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { CACHE_FOREVER, CACHE_ONE_DAY, CACHE_REVALIDATE, cacheControlFor } from './staticFiles';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

describe('cacheControlFor', () => {
  test.each([
    ['assets/index-CzF7Gxmy.js', CACHE_FOREVER],
    ['assets/index-CzF7Gxmy.js.br', CACHE_FOREVER],
    ['assets/game_instructions-3ynwpP-b.js.gz', CACHE_FOREVER],
    ['assets/montserrat-latin-500-normal-DRFEGfly.woff2', CACHE_FOREVER],
    ['assets/trickwise_screen2-DMvSB_rA.css', CACHE_FOREVER],
    ['index.html', CACHE_REVALIDATE],
    ['index.html.br', CACHE_REVALIDATE],
    ['sw.js', CACHE_REVALIDATE],
    ['manifest.webmanifest.gz', CACHE_REVALIDATE],
    ['assets/background.png', CACHE_ONE_DAY],
    ['assets/title.svg', CACHE_ONE_DAY],
    ['assets/avatars/avatar_my.png', CACHE_ONE_DAY],
    ['assets/avatars/robot-12345678.png', CACHE_ONE_DAY],
    ['images/cards/10H.png', CACHE_ONE_DAY],
    ['icons/icon-192-12345678.png', CACHE_ONE_DAY],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  test('no file copied from public/ is taken for one named by its contents', () => {
    const files = readdirSync(publicDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)).split('\\').join('/'));
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((file) => cacheControlFor(file) === CACHE_FOREVER)).toEqual([]);
  });
});
