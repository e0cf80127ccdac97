/** The name field's filter, shared by the home screen and the page's start check (src/boot.ts). */
import { stripControlChars } from '../../rules/cleanText';

/** Longest player name. */
export const NAME_MAX = 8;

/** The name field's filter: every ";" and every control or format character (such as U+202E, emoji sequences kept) dropped, at most 8 characters kept. */
export function filterName(text: string): string {
  const cut = Array.from(stripControlChars(text.replaceAll(';', '')))
    .slice(0, NAME_MAX)
    .join('');
  // a joiner left at the end of a cut emoji sequence joins nothing
  return stripControlChars(cut);
}
