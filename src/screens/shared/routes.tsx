/**
 * The app's screens, made on demand. Only the home screen is in the page's first script; every
 * other screen is its own chunk, loaded on first use or by `preloadScreens` once the home screen
 * shows, so that a tap seldom waits on the network.
 */
import type { Platform } from '../../platform/platform';
import type { Route } from '../../platform/navigation';
import { loadClient } from '../../net/SocketUtils';
import type { App, ScreenRoutes } from './app';
import { GameSession } from '../../app/session';
import { createAppConfig, type AppConfig, type AppContext } from '../../app/config';
import { GameServerLink } from '../../app/gameServerLink';
import type { LobbyNet } from '../lobby/lobbyController';
import { homeRoute } from '../home/HomeScreen';
import { PRELOAD_MARKS } from './preloadMarks';
import { keptOrServedRecord } from '../../app/onlineHistory';

/** A module loaded once: the same promise for every caller, tried again after a failure. */
export class Lazy<M> {
  private loading: Promise<M> | null = null;
  private value: M | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  /** The module when it has arrived, else the promise of it. */
  get(): M | Promise<M> {
    if (this.value) return this.value;
    this.loading ??= this.load().then(
      (m) => (this.value = m),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

/** Makes a route from a module now if it has arrived, else once it has. */
function routeOf<M>(lazy: Lazy<M>, make: (m: M) => Route): Route | Promise<Route> {
  const m = lazy.get();
  return m instanceof Promise ? m.then(make) : make(m);
}

const lobby = new Lazy(() => import('../lobby/LobbyScreen'));
const lobbyOffline = new Lazy(() => import('../lobby/LobbyOfflineScreen'));
const lobbyNet = new Lazy(() => import('../lobby/socketLobbyNet'));
const settings = new Lazy(() => import('../settings/SettingsScreen'));
const rules = new Lazy(() => import('../rulesHelp/RulesScreen'));
const tutorial = new Lazy(() => import('../tutorial/tutorialScreen'));
const table = new Lazy(() => import('../table/TableScreen'));
const history = new Lazy(() => import('../history/HistoryScreen'));
const replay = new Lazy(() => import('../replay/ReplayScreen'));
const watch = new Lazy(() => import('../watch/WatchScreen'));

/**
 * Loads every screen and the Socket.IO client in the background. A failure here is left to
 * the screen's own load, which tries again and says so in a toast.
 */
export async function preloadScreens(): Promise<void> {
  // where the first screen's own loading ends, for the performance budget
  performance.mark(PRELOAD_MARKS.start);
  const all = [lobby, lobbyOffline, lobbyNet, settings, rules, tutorial, table, replay, history].map((l) =>
    l.get(),
  );
  await Promise.allSettled([...all, loadClient()]);
  performance.mark(PRELOAD_MARKS.done);
}

/** The lobby's network over the app's game-server client, loaded with the lobby. */
function socketLobbyNet(app: AppContext): LobbyNet {
  return {
    connect: async (...args) => (await lobbyNet.get()).socketLobbyNet(app).connect(...args),
    fetchTips: async (...args) => (await lobbyNet.get()).socketLobbyNet(app).fetchTips(...args),
    inviteText: async (...args) => (await lobbyNet.get()).socketLobbyNet(app).inviteText(...args),
  };
}

/** How an app is built: its config (default: this build's production server over the platform's store) and the lobby's network. */
export interface AppOptions {
  readonly config?: AppConfig;
  /** The lobby's network over the app's config and client (tests stand in for the server here). */
  readonly lobbyNet?: (app: AppContext) => LobbyNet;
}

/** Builds the app: its config and game-server client, the platform and the routes to every screen. */
export function createApp(platform: Platform, options: AppOptions = {}): App {
  const config = options.config ?? createAppConfig(platform.prefs);
  const session = new GameSession();
  // the client reads the game it sends from the session
  const server = new GameServerLink(config, session.clientState);
  const routes: ScreenRoutes = {
    home: (message = '') => homeRoute(app, message),
    lobby: () => routeOf(lobby, (m) => m.lobbyRoute(app, net)),
    lobbyOffline: () => routeOf(lobbyOffline, (m) => m.lobbyOfflineRoute(app)),
    settings: () => routeOf(settings, (m) => m.settingsRoute(app)),
    rules: () => routeOf(rules, (m) => m.rulesRoute(app)),
    tutorial: () => routeOf(tutorial, (m) => m.tutorialRoute(app)),
    table: () => routeOf(table, (m) => m.tableScreenRoute(app)),
    replay: (id) =>
      routeOf(replay, (m) =>
        m.replayRoute(app, id, () => keptOrServedRecord(id, config.serverUrl, config.prefs)),
      ),
    watch: (room) => routeOf(watch, (m) => m.watchRoute(app, room)),
    history: () => routeOf(history, (m) => m.historyRoute(app, (id) => app.routes.replay(id))),
  };
  const app: App = { config, server, session, platform, routes };
  const net = (options.lobbyNet ?? socketLobbyNet)(app);
  return app;
}
