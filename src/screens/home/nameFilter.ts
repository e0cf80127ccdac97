/** The name field's filter, shared by the home screen and the page's start check (src/boot.ts). */

/** Longest player name. */
export const NAME_MAX = 8;

/** The name field's filter: every ";" and every control or format character (such as U+202E) dropped, at most 8 characters kept. */
export function filterName(text: string): string {
  return Array.from(text.replace(/[;\p{Cc}\p{Cf}]/gu, ''))
    .slice(0, NAME_MAX)
    .join('');
}
