/**
 * The start check that runs before the page is painted (src/boot.ts): whether the app opens on
 * another screen than the home screen drawn into the page. The home screen is then hidden until
 * the app's script has drawn the right one, so that it neither flashes nor takes a tap meant for
 * that screen. Otherwise the drawn home screen gets the player's stored name and switches as it
 * is parsed, so that nothing changes when the script takes it over.
 */
import { PrefKeys } from '../../platform/preferences';
import { filterName } from '../home/nameFilter';
import { replayIdOfPath } from './replayLink';

/** The class the start check puts on the page's root when the app opens on another screen. */
export const OPENS_ELSEWHERE_CLASS = 'tw-opens-elsewhere';

/**
 * Whether the app may open elsewhere: a place is stored to resume (a lobby or the table), or the
 * address is an invite link (home fills in its code and goes on to the room's lobby), a watch
 * link (it names a room too) or a replay link. It only
 * looks whether they are there; a stored place that proves unusable opens home, drawn by the
 * script.
 */
export function opensElsewhere(storedPlace: string | null, search: string, pathname = '/'): boolean {
  if (storedPlace !== null && storedPlace !== '') return true;
  if (replayIdOfPath(pathname) !== null) return true;
  const room = new URLSearchParams(search).get('room');
  return room !== null && room !== '';
}

/** What the home screen shows of the stored preferences: the name and the two switches. */
export interface StoredHome {
  name: string;
  accessible: boolean;
  sound: boolean;
}

/** The stored name and switches as the home screen reads them. */
export function storedHome(read: (key: string) => string | null): StoredHome {
  return {
    name: filterName(read(PrefKeys.playerName) ?? ''),
    accessible: read(PrefKeys.isAccessibilityMode) === 'true',
    sound: read(PrefKeys.sound) !== 'false',
  };
}

/** A stored value, or null when there is none or the storage cannot be read. */
function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The drawn home screen's fields, by their names (screens/home/HomeScreen.tsx). */
const FIELDS = ['player-name', 'accessibility', 'sound'] as const;

/** Puts the stored name and switches into the drawn home screen as soon as the parser has made its fields. */
function fillDrawnHome(home: StoredHome): void {
  const fill = (): boolean => {
    const [name, accessible, sound] = FIELDS.map((f) =>
      document.querySelector<HTMLInputElement>(`input[name="${f}"]`),
    );
    if (!name || !accessible || !sound) return false;
    name.value = home.name;
    accessible.checked = home.accessible;
    sound.checked = home.sound;
    return true;
  };
  // the observer's calls come between the parser's steps, before any paint
  const observer = new MutationObserver(() => {
    if (fill()) observer.disconnect();
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => observer.disconnect(), { once: true });
}

/**
 * Marks the page's root when the app opens on another screen than home; else gives the drawn
 * home screen the stored name and switches.
 */
export function markStartScreen(): void {
  if (opensElsewhere(stored(PrefKeys.place), location.search, location.pathname)) {
    document.documentElement.classList.add(OPENS_ELSEWHERE_CLASS);
    return;
  }
  const home = storedHome(stored);
  if (home.name !== '' || home.accessible || !home.sound) fillDrawnHome(home);
}
