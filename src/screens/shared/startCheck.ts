/**
 * The start check that runs before the page is painted (src/boot.ts): whether the app opens on
 * another screen than the home screen drawn into the page. The home screen is then hidden until
 * the app's script has drawn the right one, so that it neither flashes nor takes a tap meant for
 * that screen.
 */
import { PrefKeys } from '../../platform/preferences';

/** The class the start check puts on the page's root when the app opens on another screen. */
export const OPENS_ELSEWHERE_CLASS = 'tw-opens-elsewhere';

/**
 * Whether the app may open elsewhere: a place is stored to resume (a lobby or the table), or the
 * address is an invite link (home fills in its code and goes on to the room's lobby). It only
 * looks whether they are there; a stored place that proves unusable opens home, drawn by the
 * script.
 */
export function opensElsewhere(storedPlace: string | null, search: string): boolean {
  if (storedPlace !== null && storedPlace !== '') return true;
  const room = new URLSearchParams(search).get('room');
  return room !== null && room !== '';
}

/** The stored place, or null when there is none or the storage cannot be read. */
function storedPlace(): string | null {
  try {
    return localStorage.getItem(PrefKeys.place);
  } catch {
    return null;
  }
}

/** Marks the page's root when the app opens on another screen than home. */
export function markStartScreen(): void {
  if (opensElsewhere(storedPlace(), location.search))
    document.documentElement.classList.add(OPENS_ELSEWHERE_CLASS);
}
