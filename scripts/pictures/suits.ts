/** The four suits as this app draws them: letter, file name and pip outline. */

/** One suit: its letter in card codes, its name and how its pip is drawn. */
export interface SuitArt {
  letter: 'S' | 'D' | 'C' | 'H';
  name: 'Spades' | 'Diamonds' | 'Clubs' | 'Hearts';
  red: boolean;
  /** Pip outline in a 100 × 100 box: shapes filled without a stroke. */
  shapes: readonly string[];
}

/** Ink of the red suits: deep enough to read on white at a glance. */
export const RED_INK = '#D7263D';
/** Ink of the black suits. */
export const BLACK_INK = '#1C2130';

const SPADE =
  'M50 2C64 22 98 40 98 64C98 80 86 90 72 90C64 90 58 87 54 82' +
  'C55 90 60 96 68 100L32 100C40 96 45 90 46 82C42 87 36 90 28 90' +
  'C14 90 2 80 2 64C2 40 36 22 50 2Z';
const HEART =
  'M50 96C44 88 2 64 2 32C2 14 15 4 29 4C39 4 46 10 50 18' +
  'C54 10 61 4 71 4C85 4 98 14 98 32C98 64 56 88 50 96Z';
const DIAMOND = 'M50 0C60 18 74 36 90 50C74 64 60 82 50 100C40 82 26 64 10 50C26 36 40 18 50 0Z';
const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
const CLUB = [
  circle(50, 27, 23),
  circle(26, 60, 23),
  circle(74, 60, 23),
  circle(50, 56, 14),
  'M50 52C51 78 57 92 70 100L30 100C43 92 49 78 50 52Z',
];

/** The suits in trump order, as the game names them. */
export const SUITS: readonly SuitArt[] = [
  { letter: 'S', name: 'Spades', red: false, shapes: [SPADE] },
  { letter: 'D', name: 'Diamonds', red: true, shapes: [DIAMOND] },
  { letter: 'C', name: 'Clubs', red: false, shapes: CLUB },
  { letter: 'H', name: 'Hearts', red: true, shapes: [HEART] },
];

/** The 13 ranks, weakest first. */
export const RANKS: readonly string[] = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];

/** The ink of a suit. */
export function suitInk(suit: SuitArt): string {
  return suit.red ? RED_INK : BLACK_INK;
}

/** A pip of `size` pixels with its top-left corner at (x, y), optionally turned upside down. */
export function pip(
  suit: SuitArt,
  x: number,
  y: number,
  size: number,
  fill = suitInk(suit),
  flipped = false,
): string {
  const s = size / 100;
  const turn = flipped ? ` rotate(180 50 50)` : '';
  const body = suit.shapes.map((d) => `<path d="${d}"/>`).join('');
  return `<g fill="${fill}" transform="translate(${x} ${y}) scale(${s})${turn}">${body}</g>`;
}
