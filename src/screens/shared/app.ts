import type { Route } from '../../platform/navigation';
import type { Platform } from '../../platform/platform';
import type { AppContext } from '../../app/config';

/** A screen, or the promise of it while its code is still loading. */
export type Loaded<T> = T | Promise<T>;

/**
 * The screens one screen may open; each call makes a fresh screen. All but home are loaded on
 * first use (see routes.tsx): open them with `openLoaded`.
 */
export interface ScreenRoutes {
  /** The home screen, showing `message` once as a toast (the empty text shows nothing). */
  home(message?: string): Route;
  /** The lobby: online, or offline with "Add Bot" while the session's game is offline. */
  lobby(): Loaded<Route>;
  /** The lobby of an offline game that the game settings return to. */
  lobbyOffline(): Loaded<Route>;
  /** The game settings screen. */
  settings(): Loaded<Route>;
  /** The rules screen. */
  rules(): Loaded<Route>;
  /** The tutorial. */
  tutorial(): Loaded<Route>;
  /** The game table for the session's game. */
  table(): Loaded<Route>;
  /** The finished games kept on the device and the players' stats. */
  history(): Loaded<Route>;
  /** The replay of the game record `id`, fetched from the game server. */
  replay(id: string): Loaded<Route>;
  /** The large-screen watch view of the room `room`. */
  watch(room: string): Loaded<Route>;
}

/** What every screen controller is given: the config, the game-server client, the platform and the way to the other screens. */
export interface App extends AppContext {
  readonly platform: Platform;
  readonly routes: ScreenRoutes;
}
