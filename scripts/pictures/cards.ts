import { BLACK_INK, pip, RED_INK, type SuitArt, suitInk } from './suits';

/** Card faces are drawn on this pixel grid (5 : 7, like a playing card). */
export const CARD_WIDTH = 250;
/** Height of a card face in pixels. */
export const CARD_HEIGHT = 350;

const RADIUS = 18;
const BORDER = '#B9BFCC';

/** The face of the card of `rank` in `suit` as an SVG document. */
export function cardSvg(rank: string, suit: SuitArt): string {
  const ink = suitInk(suit);
  const parts = [
    `<rect x="1.5" y="1.5" width="${CARD_WIDTH - 3}" height="${CARD_HEIGHT - 3}" rx="${RADIUS}" fill="#FFFFFF" stroke="${BORDER}" stroke-width="3"/>`,
    corner(rank, suit, ink),
    `<g transform="rotate(180 ${CARD_WIDTH / 2} ${CARD_HEIGHT / 2})">${corner(rank, suit, ink)}</g>`,
    centre(rank, suit, ink),
  ];
  return svgDocument(CARD_WIDTH, CARD_HEIGHT, parts.join(''));
}

/** The index in a corner: the rank in large type, the suit's pip below it. */
function corner(rank: string, suit: SuitArt, ink: string): string {
  const wide = rank.length > 1;
  const size = wide ? 60 : 72;
  const spacing = wide ? -5 : 0;
  const text =
    `<text x="38" y="74" text-anchor="middle" font-family="Montserrat" font-weight="800" ` +
    `font-size="${size}" letter-spacing="${spacing}" fill="${ink}">${rank}</text>`;
  return text + pip(suit, 16, 86, 44, ink);
}

/** The middle of the card: one large pip, or a framed figure for J, Q and K. */
function centre(rank: string, suit: SuitArt, ink: string): string {
  const cx = CARD_WIDTH / 2;
  const cy = CARD_HEIGHT / 2;
  if (rank === 'A') {
    const size = 136;
    return (
      `<circle cx="${cx}" cy="${cy}" r="86" fill="none" stroke="${ink}" stroke-opacity="0.18" stroke-width="4"/>` +
      pip(suit, cx - size / 2, cy - size / 2, size, ink)
    );
  }
  if (rank === 'J' || rank === 'Q' || rank === 'K') return figure(rank, suit, ink);
  const size = 124;
  return pip(suit, cx - size / 2, cy - size / 2 + 6, size, ink);
}

/** A framed court figure: its headwear above a pip, on a tint of the suit's ink. */
function figure(rank: 'J' | 'Q' | 'K', suit: SuitArt, ink: string): string {
  const tint = ink === RED_INK ? '#FCE9EB' : ink === BLACK_INK ? '#ECEEF4' : '#F3F3F3';
  const frame = `<rect x="76" y="76" width="98" height="198" rx="12" fill="${tint}" stroke="${ink}" stroke-width="3"/>`;
  const size = 72;
  const hat = `<g transform="translate(125 130) scale(0.8) translate(-125 -130)">${headwear(rank, ink)}</g>`;
  return frame + hat + pip(suit, 125 - size / 2, 180, size, ink);
}

/** A crown for the king, a tiara for the queen, a feathered cap for the jack. */
function headwear(rank: 'J' | 'Q' | 'K', ink: string): string {
  const gold = '#F2B632';
  const line = `stroke="${ink}" stroke-width="3" stroke-linejoin="round"`;
  if (rank === 'K') {
    return (
      `<path d="M85 160L80 104L104 128L125 94L146 128L170 104L165 160Z" fill="${gold}" ${line}/>` +
      `<rect x="83" y="152" width="84" height="14" rx="3" fill="${gold}" ${line}/>` +
      `<circle cx="125" cy="92" r="6" fill="${ink}"/><circle cx="80" cy="102" r="5" fill="${ink}"/>` +
      `<circle cx="170" cy="102" r="5" fill="${ink}"/>`
    );
  }
  if (rank === 'Q') {
    return (
      `<ellipse cx="98" cy="140" rx="12" ry="18" fill="${gold}" ${line}/>` +
      `<ellipse cx="152" cy="140" rx="12" ry="18" fill="${gold}" ${line}/>` +
      `<ellipse cx="125" cy="128" rx="15" ry="30" fill="${gold}" ${line}/>` +
      `<rect x="82" y="150" width="86" height="14" rx="7" fill="${gold}" ${line}/>` +
      `<circle cx="125" cy="92" r="7" fill="${ink}"/><circle cx="98" cy="116" r="5" fill="${ink}"/>` +
      `<circle cx="152" cy="116" r="5" fill="${ink}"/>`
    );
  }
  return (
    `<path d="M84 164C84 130 104 114 128 114C150 114 166 130 166 164Z" fill="${gold}" ${line}/>` +
    `<path d="M146 118C152 98 165 88 180 90C171 98 164 108 158 126Z" fill="${ink}"/>` +
    `<rect x="80" y="156" width="90" height="12" rx="4" fill="${ink}"/>`
  );
}

/** Wraps drawing commands in an SVG document of the given pixel size. */
export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  );
}
