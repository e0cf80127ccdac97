/**
 * Text as outlines: the glyphs of a Montserrat face (from @fontsource/montserrat) laid out by
 * fontkit and written as one SVG path, so that a picture drawn with it needs no font to show.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { openSync, type Font, type PathCommand } from 'fontkit';

const faces = new Map<number, Font>();

function face(weight: number): Font {
  let font = faces.get(weight);
  if (!font) {
    const require = createRequire(import.meta.url);
    const dir = join(dirname(require.resolve('@fontsource/montserrat/package.json')), 'files');
    const opened = openSync(join(dir, `montserrat-latin-${weight}-normal.woff`));
    if (!('layout' in opened)) throw new Error(`montserrat ${weight} is a font collection`);
    font = opened;
    faces.set(weight, font);
  }
  return font;
}

const LETTER: Record<PathCommand['command'], string> = {
  moveTo: 'M',
  lineTo: 'L',
  quadraticCurveTo: 'Q',
  bezierCurveTo: 'C',
  closePath: 'Z',
};

/** Rounds to a tenth of a font unit: far below a pixel at any size the app draws. */
const num = (n: number): string => String(Math.round(n * 10) / 10);

/**
 * `text` in Montserrat of `weight` at `size` pixels, its baseline starting at (x, y), with
 * `letterSpacing` pixels added after each letter (as SVG's letter-spacing), filled with `fill`.
 */
export function textOutline(
  text: string,
  weight: number,
  size: number,
  x: number,
  y: number,
  fill: string,
  letterSpacing = 0,
): string {
  const font = face(weight);
  const scale = size / font.unitsPerEm;
  const run = font.layout(text);
  let pen = 0;
  const parts: string[] = [];
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i];
    const dx = pen + pos.xOffset;
    const dy = pos.yOffset;
    for (const c of glyph.path.commands) {
      const args = c.args.map((v, k) => num(k % 2 === 0 ? v + dx : v + dy));
      parts.push(LETTER[c.command] + args.join(' '));
    }
    pen += pos.xAdvance + letterSpacing / scale;
  });
  return `<path fill="${fill}" transform="translate(${num(x)} ${num(y)}) scale(${scale} ${-scale})" d="${parts.join('')}"/>`;
}
