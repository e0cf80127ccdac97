import { svgDocument } from './cards';
import { textOutline } from './outline';
import { pip, SUITS, suitInk } from './suits';

/** The title wordmark's size in pixels. */
export const TITLE_SIZE = { width: 1160, height: 250 } as const;

/** A small white card showing `rank` and the pip of suit `suitIndex`, its top-left corner at the origin. */
export function miniCard(rank: string, suitIndex: number, width: number): string {
  const suit = SUITS[suitIndex];
  const ink = suitInk(suit);
  const h = width * 1.4;
  const r = width * 0.09;
  return (
    `<rect width="${width}" height="${h}" rx="${r}" fill="#FFFFFF" stroke="#B9BFCC" stroke-width="${width * 0.02}"/>` +
    textOutline(rank, 800, width * 0.3, width * 0.16, width * 0.34, ink) +
    pip(suit, width * 0.25, h * 0.36, width * 0.5, ink)
  );
}

/** Faint suit marks: a pip every 240 px of the 1920-wide cloth, rows offset by half a step. */
const MARK_STEP = 240;
const MARK_SIZE = 72;
/** The marks repeat every four rows and four columns (the suits go round once each way). */
const MARK_TILE = MARK_STEP * 4;

/** The suit marks of one tile of the cloth, as an SVG document (white; the page fades them). */
export function clothMarksSvg(): string {
  const defs = SUITS.map((suit, i) => `<g id="s${i}">${pip(suit, 0, 0, MARK_SIZE, '#FFFFFF')}</g>`).join('');
  const uses: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const x = col * MARK_STEP + (row % 2 ? MARK_STEP / 2 : 0) + MARK_STEP / 4 - MARK_SIZE / 2;
      const y = row * MARK_STEP + MARK_STEP / 4 - MARK_SIZE / 2;
      uses.push(`<use href="#s${(row + col) % 4}" x="${x}" y="${y}"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARK_TILE}" height="${MARK_TILE}">` +
    `<defs>${defs}</defs><g opacity="0.035">${uses.join('')}</g></svg>`
  );
}

/** An SVG document as a CSS url() of a data: URL (only the characters CSS and URLs need escaped). */
function svgUrl(svg: string): string {
  const encoded = svg.replace(/"/g, "'").replace(/[%#<>{}]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${encoded}")`;
}

/**
 * The cloth behind every screen, drawn by the page itself so that nothing has to be downloaded
 * for it: a deep blue cloth with a lit middle, a soft rim line and faint suit marks. The marks'
 * tile is sized so that the 1920 x 1080 design covers the screen, as a picture with
 * "cover" would.
 */
export function clothCss(): string {
  const rim =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1920 1080" preserveAspectRatio="none">` +
    `<ellipse cx="960" cy="561.6" rx="806.4" ry="388.8" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" ` +
    `stroke-width="2.5" vector-effect="non-scaling-stroke"/></svg>`;
  const tile = `max(${(MARK_TILE / 1920) * 100}vw, ${((MARK_TILE / 1080) * 100).toFixed(3)}vh)`;
  return [
    '/* Drawn by `npm run pictures` (scripts/pictures/scenery.ts); do not edit by hand. */',
    ':root {',
    `  --cloth-image: ${svgUrl(rim)}, ${svgUrl(clothMarksSvg())},`,
    '    radial-gradient(75% 75% at 50% 48%, #343a86 0%, #232766 55%, #10122e 100%);',
    `  --cloth-size: 100% 100%, ${tile} ${tile}, 100% 100%;`,
    '  --cloth-position: center, center, center;',
    '  --cloth-repeat: no-repeat, repeat, no-repeat;',
    '}',
    '',
  ].join('\n');
}

/** The wordmark "Trickwise" beside a fan of four aces, on a transparent ground; its letters as outlines. */
export function titleSvg(): string {
  const { width, height } = TITLE_SIZE;
  const cardW = 120;
  const fan = [-30, -10, 10, 30]
    .map(
      (angle, i) =>
        `<g transform="rotate(${angle} 170 330) translate(${170 - cardW / 2} ${330 - cardW * 1.4 - 60})">` +
        miniCard('A', i, cardW) +
        `</g>`,
    )
    .join('');
  const word = (dx: number, dy: number, fill: string) =>
    textOutline('Trickwise', 700, 168, 352 + dx, 244 + dy, fill, -4);
  const defs =
    `<filter id="shade" x="-10%" y="-10%" width="120%" height="130%">` +
    `<feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000000" flood-opacity="0.35"/></filter>`;
  const body =
    `<g transform="translate(0 -84)">` +
    `<g filter="url(#shade)">${fan}</g>` +
    `<g filter="url(#shade)">${word(7, 9, '#FF7070')}${word(0, 0, '#FFFFFF')}</g></g>`;
  return svgDocument(width, height, body, defs);
}
