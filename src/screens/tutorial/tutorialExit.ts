/** The tutorial's way on to a real game: the offline lobby, as PLAY OFFLINE opens it. */
import type { ScreenController } from '../../platform/controller';
import { PrefKeys } from '../../platform/preferences';
import { generateRandomCode } from '../../rules/names';
import { Player } from '../../rules/player';
import type { App } from '../shared/app';
import { openLoaded } from '../shared/navigate';

/** Shown on the home screen when the player has never given a name. */
export const NAME_FIRST = 'Enter your name, then tap PLAY OFFLINE.';

/**
 * Seats the player, by the name and id kept on the device, in a new offline game and opens its
 * lobby in place of `owner`; without a kept name the home screen asks for one.
 */
export function startOfflineGameFromTutorial(app: App, owner: ScreenController): Promise<void> {
  const { prefs } = app.platform;
  const name = prefs.getString(PrefKeys.playerName) ?? '';
  if (name.trim() === '') return openLoaded(app, owner, () => app.routes.home(NAME_FIRST), 'replace');
  app.session.clear();
  app.session.offline = true;
  const id = prefs.getString(PrefKeys.playerId) ?? generateRandomCode(6, app.config.random);
  app.session.me = new Player({ id, playerName: name, room: '', isAdmin: true, isBot: false });
  app.session.players = [app.session.me];
  return openLoaded(app, owner, () => app.routes.lobby(), 'replace');
}
