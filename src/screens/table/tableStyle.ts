/**
 * CSS for the game table's design canvas. The table's root is a size container, so a w-unit is
 * 100cqw / 1080 and an h-unit 100cqh / 1920 of the table itself, whatever frame it sits in.
 */
import type { CSSProperties } from 'preact/compat';
import type { Len, Spot } from './tableLayout';

const round = (x: number): number => Math.round(x * 10000) / 10000;

/** A horizontal length of `w` w-units, as CSS. */
export function cssW(w: number): string {
  return `${round(w / 10.8)}cqw`;
}

/** A mixed length, as CSS. */
export function cssLen(len: Len): string {
  if (len.w === 0) return `${round(len.h / 19.2)}cqh`;
  if (len.h === 0) return cssW(len.w);
  return `calc(${round(len.w / 10.8)}cqw + ${round(len.h / 19.2)}cqh)`;
}

/** The left and top of a spot, as CSS. */
export function at(spot: Spot): { left: string; top: string } {
  return { left: cssW(spot.left), top: cssLen(spot.top) };
}

/**
 * The place of an element that moves (a card, the status box, a kick button, an avatar): a
 * translation from the table's top left corner, its CSS left and top staying 0. A change of
 * place then runs as a transform transition on the compositor; moving it by left and top would
 * lay out and repaint the table in every frame of the flight.
 */
export function placedAt(left: string, top: string): { transform: string } {
  return { transform: `translate(${left}, ${top})` };
}

/** A font weight of the table's texts. */
export type TextWeight = 'normal' | 'bold';

/**
 * The table's text style: Montserrat at `size` scaled with the screen's width (size x width /
 * 1080), letter spacing -1, no decoration.
 */
export function myTextStyle(size: number, weight: TextWeight = 'normal', color = 'black'): CSSProperties {
  return {
    fontFamily: "'Montserrat', sans-serif",
    fontSize: cssW(size),
    fontWeight: weight === 'bold' ? 700 : 400,
    letterSpacing: '-1px',
    textDecoration: 'none',
    color,
  };
}

/** The path of a public asset, under the app's base URL. */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
