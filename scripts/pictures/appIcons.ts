import { svgDocument } from './cards';
import { miniCard } from './scenery';

/** Sizes of the app icons named in the manifest. */
export const ICON_SIZES = [192, 512] as const;

/**
 * The app icon: two fanned aces on the app's coral. The maskable form fills the square and keeps
 * the cards inside the central safe circle; the plain form is a rounded tile.
 */
export function appIconSvg(maskable: boolean): string {
  const size = 512;
  const tile = maskable
    ? `<rect width="${size}" height="${size}" fill="#FF7070"/>`
    : `<rect x="16" y="16" width="${size - 32}" height="${size - 32}" rx="104" fill="#FF7070"/>`;
  const cardW = 170;
  const card = (angle: number, suit: number, dx: number) =>
    `<g transform="rotate(${angle} 256 400) translate(${256 - cardW / 2 + dx} ${256 - cardW * 0.7})">${miniCard('A', suit, cardW)}</g>`;
  const glow = `<circle cx="256" cy="256" r="200" fill="#FFFFFF" fill-opacity="0.12"/>`;
  return svgDocument(size, size, tile + glow + card(-14, 0, -34) + card(12, 3, 34));
}
