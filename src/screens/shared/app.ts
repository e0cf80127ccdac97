import type { Route } from '../../platform/navigation';
import type { Platform } from '../../platform/platform';

/** The screens one screen may open; each call makes a fresh screen. */
export interface ScreenRoutes {
  /** The home screen, showing `message` once as a toast (the empty text shows nothing). */
  home(message?: string): Route;
  /** The lobby: online, or offline with "Add Bot" while `G.isOffline` is true. */
  lobby(): Route;
  /** The lobby of an offline game that the game settings return to. */
  lobbyOffline(): Route;
  /** The game settings screen. */
  settings(): Route;
  /** The rules screen (loaded on first use). */
  rules(): Promise<Route>;
  /** The tutorial (loaded on first use). */
  tutorial(): Promise<Route>;
  /** The game table for the game in `G` (loaded on first use). */
  table(): Promise<Route>;
}

/** What every screen controller is given: the platform and the way to the other screens. */
export interface App {
  readonly platform: Platform;
  readonly routes: ScreenRoutes;
}
