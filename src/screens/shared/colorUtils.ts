/**
 * Colour texts of the app: "#RRGGBB" (opaque) or "#AARRGGBB" (alpha first), turned into a 32-bit
 * ARGB colour, and that colour into CSS.
 */

/** The 32-bit ARGB colour of a colour text, or null when the text is no colour. */
export function toColor(text: string): number | null {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

/** The CSS form of a 32-bit ARGB colour: "rgb(r g b)" when opaque, otherwise "rgb(r g b / a)". */
export function cssColorOf(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(3))})`;
}

/** The CSS colour of a colour text; `fallback` when the text is no colour. */
export function cssColor(text: string, fallback = 'transparent'): string {
  const argb = toColor(text);
  return argb === null ? fallback : cssColorOf(argb);
}
