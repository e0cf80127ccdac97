/** The app's screens, made on demand; the help screens and the table load on first use. */
import type { Platform } from '../../platform/platform';
import type { App, ScreenRoutes } from './app';
import { lobbyRoute } from '../lobby/lobby2';
import type { LobbyNet } from '../lobby/lobby2_state';
import { socketLobbyNet } from '../lobby/lobby_connect';
import { lobbyOfflineRoute } from '../lobby/lobbyOffline';
import { homeRoute } from '../home/main';
import { settingsRoute } from '../settings/settings_screen';

/** Builds the app: the platform and the routes to every screen. */
export function createApp(platform: Platform, net: LobbyNet = socketLobbyNet): App {
  const routes: ScreenRoutes = {
    home: (message = '') => homeRoute(app, message),
    lobby: () => lobbyRoute(app, net),
    lobbyOffline: () => lobbyOfflineRoute(app),
    settings: () => settingsRoute(app),
    rules: async () => (await import('../rules/trickwise_rules_screen')).rulesRoute(app),
    tutorial: async () => (await import('../tutorial/game_instructions')).tutorialRoute(app),
    table: async () => (await import('../table/trickwise_screen2')).trickwiseRoute(app),
  };
  const app: App = { platform, routes };
  return app;
}
