/**
 * The app's config: where the game server is, which build this is, where the player's choices are
 * kept and where chance comes from. The app builds one at start and hands it to what needs it.
 */
import type { ClientConfig } from '../net/SocketUtils';
import { serverBaseUrls } from '../platform/buildSettings';
import type { PreferenceStore } from '../platform/preferences';
import { defaultRandom, type RandomSource } from '../rules/random';
import type { GameServerLink } from './gameServerLink';
import type { GameSession } from './session';

/** The build number sent while the device has not told its own. */
export const UNKNOWN_BUILD = '1000';

/** The app's config, one per running app. */
export interface AppConfig extends ClientConfig {
  /** The game server's base URL, ending in "/"; the home screen's server switch and a resumed room change it. */
  serverUrl: string;
  /** The app's build number as text, {@link UNKNOWN_BUILD} until the device tells it. */
  appVersion: string;
  /** Where the player's choices are stored. */
  readonly prefs: PreferenceStore;
  /** The random source of dealing, bot names and codes. */
  readonly random: RandomSource;
  /** Larger cards on the table (the home screen's switch). */
  largeCards: boolean;
  /** The full texts of the invite links handled since the app started, each handled once. */
  readonly handledLinks: string[];
}

/** A fresh config over `prefs`: the given server (default this build's production server) and random source, nothing handled yet. */
export function createAppConfig(
  prefs: PreferenceStore,
  options: { serverUrl?: string; random?: RandomSource } = {},
): AppConfig {
  return {
    serverUrl: options.serverUrl ?? serverBaseUrls().production,
    appVersion: UNKNOWN_BUILD,
    prefs,
    random: options.random ?? defaultRandom,
    largeCards: false,
    handledLinks: [],
  };
}

/** What an offline game reads of the config: the dealing's and the bots' chance, and where its record is kept. */
export type OfflineGameConfig = Pick<AppConfig, 'prefs' | 'random'>;

/** What the app's own modules are given: the config, the game-server client and the game state. */
export interface AppContext {
  readonly config: AppConfig;
  readonly server: GameServerLink;
  /** The game being prepared or played, and offline its local room. */
  readonly session: GameSession;
}
