/**
 * The screen the app opens on: where the player was (the stored place), unless an invite link
 * opened the app, or nothing usable is stored: then the home screen.
 */
import { roomOfLink, watchRoomOfLink } from '../../net/InviteUrlBuilder';
import { serverBaseUrls } from '../../platform/buildSettings';
import { getLogger } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import { PrefKeys } from '../../platform/preferences';
import { leaveGame } from '../../app/session';
import { clearPlace, readPlace, restoreOfflineGame, restoreOnlinePlace } from '../../app/place';
import type { App } from './app';
import { replayIdOfLink } from './replayLink';

const log = getLogger('screens.resume');

/** The game servers a stored room may be on: this build's production and test servers. */
export function knownServers(): string[] {
  const urls = serverBaseUrls();
  return [urls.production, urls.test];
}

/**
 * The first screen: a replay link opens that replay and a watch link the room's watch view (the
 * stored place is kept for the next start); an invite link wins (the stored place is forgotten); else the stored online
 * room's lobby, which rejoins with the stored id and the device's secret and goes on to the
 * table when the game runs; else the stored offline game's table; else home.
 */
export function startRoute(app: App): Route | Promise<Route> {
  const { prefs, links, device } = app.platform;
  const link = links.initialLink();
  const replayId = link === null ? null : replayIdOfLink(link);
  if (replayId !== null) return orHome(app, app.routes.replay(replayId));
  const watchRoom = link === null ? null : watchRoomOfLink(link);
  if (watchRoom !== null) return orHome(app, app.routes.watch(watchRoom));
  const linkRoom = link === null ? null : roomOfLink(link);
  if (linkRoom !== null && linkRoom !== '') {
    clearPlace(prefs);
    return app.routes.home('');
  }
  const place = readPlace(prefs, knownServers());
  if (place === null) return app.routes.home('');
  log.debug(() => `resuming the ${place.kind} game`);
  app.config.largeCards = prefs.getString(PrefKeys.isAccessibilityMode) === 'true';
  device.keepScreenOn();
  if (place.kind === 'online') {
    restoreOnlinePlace(place, app);
    return orHome(app, app.routes.lobby());
  }
  restoreOfflineGame(place, app);
  return orHome(app, app.routes.table());
}

/** The screen, or home (the client closed, the session's game dropped) when its code did not load. */
function orHome(app: App, screen: Route | Promise<Route>): Route | Promise<Route> {
  if (!(screen instanceof Promise)) return screen;
  return screen.catch((e: unknown) => {
    log.debug(() => `the first screen did not load: ${String(e)}`);
    leaveGame(app);
    return app.routes.home('');
  });
}
