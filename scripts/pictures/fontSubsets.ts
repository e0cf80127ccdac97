/**
 * The first screen's fonts, cut down to the letters it writes: Montserrat 500 and 700 with the
 * printable ASCII characters only (about 11 KB each instead of 19 KB). The style sheet declares
 * them after the full Latin faces of @fontsource/montserrat, so the browser takes them for those
 * characters and fetches a full face only for a text that needs more (a name with an accent).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

/** The Montserrat weights the home screen writes with. */
export const FIRST_SCREEN_WEIGHTS = [500, 700] as const;
/** Printable ASCII, the characters of the subsets. */
export const BASIC_LATIN = { first: 0x20, last: 0x7e } as const;

/** Where a weight's subset goes under public/ (and is served from). */
export function subsetFile(weight: number): string {
  return `fonts/montserrat-${weight}-basic.woff2`;
}

/** The WOFF2 subset of one weight. */
export async function fontSubset(weight: number): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  const dir = join(dirname(require.resolve('@fontsource/montserrat/package.json')), 'files');
  const full = readFileSync(join(dir, `montserrat-latin-${weight}-normal.woff2`));
  const chars = Array.from({ length: BASIC_LATIN.last - BASIC_LATIN.first + 1 }, (_, i) =>
    String.fromCharCode(BASIC_LATIN.first + i),
  ).join('');
  return subsetFont(full, chars, { targetFormat: 'woff2' });
}

/** The @font-face rules of the subsets, for src/screens/shared/fonts.css. */
export function fontSubsetCss(): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const faces = FIRST_SCREEN_WEIGHTS.map((weight) =>
    [
      '@font-face {',
      "  font-family: 'Montserrat';",
      '  font-style: normal;',
      '  font-display: swap;',
      `  font-weight: ${weight};`,
      `  src: url('/${subsetFile(weight)}') format('woff2');`,
      `  unicode-range: U+${hex(BASIC_LATIN.first)}-${hex(BASIC_LATIN.last)};`,
      '}',
    ].join('\n'),
  );
  return [
    '/* Written by `npm run pictures` (scripts/pictures/fontSubsets.ts); do not edit by hand. */',
    '/* Declared after the full faces: for these characters the browser takes these first. */',
    ...faces,
    '',
  ].join('\n');
}
