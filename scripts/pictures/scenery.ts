import { svgDocument } from './cards';
import { pip, SUITS, suitInk } from './suits';

/** The table's background is drawn at this size (landscape; shown scaled to cover the screen). */
export const BACKGROUND_SIZE = { width: 1920, height: 1080 } as const;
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
    `<text x="${width * 0.16}" y="${width * 0.34}" font-family="Montserrat" font-weight="800" font-size="${width * 0.3}" fill="${ink}">${rank}</text>` +
    pip(suit, width * 0.25, h * 0.36, width * 0.5, ink)
  );
}

/** A deep blue cloth with a lit middle, a soft rim and faint suit marks. */
export function backgroundSvg(): string {
  const { width, height } = BACKGROUND_SIZE;
  const defs =
    `<radialGradient id="cloth" cx="0.5" cy="0.48" r="0.75">` +
    `<stop offset="0" stop-color="#343A86"/><stop offset="0.55" stop-color="#232766"/>` +
    `<stop offset="1" stop-color="#10122E"/></radialGradient>`;
  const marks: string[] = [];
  const step = 240;
  for (let row = 0; row * step < height + step; row++) {
    for (let col = 0; col * step < width + step; col++) {
      const suit = SUITS[(row + col) % 4];
      const x = col * step + (row % 2 ? step / 2 : 0) - 36;
      const y = row * step - 36;
      marks.push(pip(suit, x, y, 72, '#FFFFFF'));
    }
  }
  const body =
    `<rect width="${width}" height="${height}" fill="url(#cloth)"/>` +
    `<g opacity="0.035">${marks.join('')}</g>` +
    `<ellipse cx="${width / 2}" cy="${height * 0.52}" rx="${width * 0.42}" ry="${height * 0.36}" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="6"/>`;
  return svgDocument(width, height, body, defs);
}

/** The wordmark "Trickwise" beside a fan of four aces, on a transparent ground. */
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
    `<text x="${352 + dx}" y="${244 + dy}" font-family="Montserrat" font-weight="900" font-size="168" letter-spacing="-4" fill="${fill}">Trickwise</text>`;
  const defs =
    `<filter id="shade" x="-10%" y="-10%" width="120%" height="130%">` +
    `<feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000000" flood-opacity="0.35"/></filter>`;
  const body =
    `<g transform="translate(0 -84)">` +
    `<g filter="url(#shade)">${fan}</g>` +
    `<g filter="url(#shade)">${word(7, 9, '#FF7070')}${word(0, 0, '#FFFFFF')}</g></g>`;
  return svgDocument(width, height, body, defs);
}
