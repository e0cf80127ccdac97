/*
 * Tests the picture scripts in three groups: unpacking a WOFF font, rasterising SVG, and comparing
 * the committed files with what the scripts generate now. The first two work on in-memory data and
 * on the Montserrat package. The last takes the picture catalogue as its reference and reads
 * public/ and src/ from disk, so a change to the drawing code can fail here until the files are
 * written again. PNG pictures are held only to their name and width, while SVG, CSS and font
 * subsets must match in full.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { svgDocument } from './cards';
import { pictureCatalogue } from './catalogue';
import { montserratFontFiles } from './fonts';
import { rasterise } from './raster';
import { fontSubset, fontSubsetCss, FIRST_SCREEN_WEIGHTS, subsetFile } from './fontSubsets';
import { textOutline } from './outline';
import { clothCss } from './scenery';
import { woffToSfnt } from './woff';

/**
 * Resolved from this file's own place, so the tests do not depend on the working directory.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
/**
 * Resolving package.json finds the font package wherever the package manager installed it.
 */
const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/montserrat/package.json')),
  'files',
);

/**
 * Gives full paths, depth first; an empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Counts pixels whose alpha, the fourth byte of each, is above zero, so black ink counts and an
 * untouched transparent ground does not.
 */
function inkedPixels(rgba: Buffer): number {
  let count = 0;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0) count++;
  return count;
}

describe('woffToSfnt', () => {
  const woff = readFileSync(join(fontDir, 'montserrat-latin-800-normal.woff'));

  test('unpacks every table and keeps the head table intact', () => {
    const sfnt = woffToSfnt(woff);
    const numTables = sfnt.readUInt16BE(4);
    expect(numTables).toBe(woff.readUInt16BE(12));
    // Each 16-byte directory entry follows the 12-byte header and begins with its four-letter tag:
    // entry 2 has its tag in bytes 44 to 47.
    const tags = Array.from({ length: numTables }, (_, i) =>
      sfnt.toString('latin1', 12 + i * 16, 16 + i * 16),
    );
    const head = tags.indexOf('head');
    expect(head).toBeGreaterThanOrEqual(0);
    // An entry holds tag, checksum, offset and length, four bytes each, so the offset sits at +8.
    const headOffset = sfnt.readUInt32BE(12 + head * 16 + 8);
    expect(sfnt.readUInt32BE(headOffset + 12)).toBe(0x5f0f3cf5); // the head table's magic number
  });

  // Each case stops at a different check: the WOFF2 file at the signature, the 60-byte cut at the
  // directory (44 + 20 bytes are needed for even one table), and the empty buffer at the length,
  // before any read.
  test.each([
    ['a WOFF2 file', readFileSync(join(fontDir, 'montserrat-latin-800-normal.woff2'))],
    ['a cut-off table directory', woff.subarray(0, 60)],
    ['an empty buffer', Buffer.alloc(0)],
  ])('refuses %s', (_name, data) => {
    expect(() => woffToSfnt(data)).toThrow();
  });
});

describe('rasterise', () => {
  const fonts = montserratFontFiles();
  afterAll(() => fonts.dispose());
  const text = svgDocument(
    200,
    60,
    '<text x="4" y="48" font-family="Montserrat" font-weight="800" font-size="44">10 K</text>',
  );

  test('draws text with the unpacked Montserrat and with no other font', () => {
    expect(inkedPixels(rasterise(text, 200, fonts.files).rgba)).toBeGreaterThan(500);
    // System fonts are off, so without font files nothing is drawn; this shows that the ink above
    // came from the files passed in.
    expect(inkedPixels(rasterise(text, 200, []).rgba)).toBe(0);
  });

  test('text as outlines needs no font, and spans about what the font draws', () => {
    const outlined = svgDocument(200, 60, textOutline('10 K', 800, 44, 4, 48, '#000000'));
    // Gives the leftmost and rightmost inked columns. With a width of 200, byte 807 is the alpha
    // of pixel 201, which is column 1. A blank picture gives Infinity and -Infinity, so it cannot
    // pass for a match with a drawn one.
    const inked = (rgba: Buffer, width: number) => {
      const columns = new Set<number>();
      for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0) columns.add(((i - 3) / 4) % width);
      return [Math.min(...columns), Math.max(...columns)];
    };
    const fromOutline = rasterise(outlined, 200, []);
    const fromFont = rasterise(text, 200, fonts.files);
    const [a, b] = [inked(fromOutline.rgba, 200), inked(fromFont.rgba, 200)];
    // within a few pixels: the rasteriser matches a neighbouring weight of the same family
    expect(Math.abs(a[0] - b[0])).toBeLessThanOrEqual(1);
    // The right edge gets more room than the left, because differences in letter width add up
    // along the text.
    expect(Math.abs(a[1] - b[1])).toBeLessThanOrEqual(3);
  });

  test('scales a drawing to the asked width', () => {
    // 100 wide becomes 250, a factor of 2.5, so the height goes from 140 to 350.
    const picture = rasterise(svgDocument(100, 140, '<rect width="100" height="140"/>'), 250, fonts.files);
    expect([picture.width, picture.height]).toEqual([250, 350]);
  });
});

describe('the committed pictures', () => {
  const catalogue = pictureCatalogue();

  test('name a face for each of the 52 card codes and an icon for each suit', () => {
    const cards = catalogue.map((p) => p.file).filter((f) => f.startsWith('images/cards/'));
    // The Set counts distinct names only; a name listed twice passes here but fails the comparison
    // with the disk in the next test.
    expect(new Set(cards).size).toBe(52);
    expect(cards).toContain('images/cards/10H.png');
    expect(cards).toContain('images/cards/AS.png');
    const suits = ['spades', 'diamonds', 'clubs', 'hearts'].map((s) => `images/${s}.png`);
    expect(catalogue.map((p) => p.file)).toEqual(expect.arrayContaining(suits));
  });

  test('are all in public/ at their drawn width, with no stray picture beside them', () => {
    const onDisk = filesUnder(publicDir)
      .filter((f) => f.endsWith('.png') || f.endsWith('.svg'))
      .map((f) => relative(publicDir, f).split('\\').join('/'));
    // Comparing both sorted lists whole catches a missing picture as well as a stray one.
    expect(onDisk.sort()).toEqual(catalogue.map((p) => p.file).sort());
    for (const picture of catalogue) {
      const file = readFileSync(join(publicDir, picture.file));
      // The file name is passed as the message, so that a failure inside the loop tells which
      // picture it was.
      if (picture.file.endsWith('.svg')) expect(file.toString('utf8'), picture.file).toBe(picture.svg);
      else expect(file.readUInt32BE(16), picture.file).toBe(picture.width); // IHDR width
    }
  });

  test("the first screen's font subsets are committed with their rules, WOFF2 and much smaller", async () => {
    expect(readFileSync(join(publicDir, '..', 'src', 'screens', 'shared', 'fonts.css'), 'utf8')).toBe(
      fontSubsetCss(),
    );
    for (const weight of FIRST_SCREEN_WEIGHTS) {
      const committed = readFileSync(join(publicDir, subsetFile(weight)));
      const full = readFileSync(join(fontDir, `montserrat-latin-${weight}-normal.woff2`));
      expect(committed.toString('latin1', 0, 4)).toBe('wOF2');
      expect(committed.length).toBeLessThan(full.length * 0.7);
      // Byte equality means that the subset must come out the same on every run.
      expect((await fontSubset(weight)).equals(committed)).toBe(true);
    }
  });

  test('the cloth drawn in CSS is the one the script writes', () => {
    expect(readFileSync(join(publicDir, '..', 'src', 'screens', 'shared', 'cloth.css'), 'utf8')).toBe(
      clothCss(),
    );
  });
});
