/**
 * Starting a game: the offline start on the device, the online start request, and taking over
 * the server's "gamestarting". Each changes the session's game and then calls the navigation it is given.
 */
import { PrefKeys } from '../platform/preferences';
import { isCardCode, maxRoundsAllowed, sortCards } from '../rules/cards';
import { fromWireOptions } from './gameOptions';
import type { BotLevel } from '../bots/view';
import { startOfflineGame } from './offlineGame';
import type { GameSession } from './session';
import type { AppContext } from './config';
import { GameInfo } from '../rules/GameInfo';
import { expectArray, expectInt, expectObject, expectStringList, typeFault } from '../rules/jsonChecks';
import { Player } from '../rules/player';

/** The message the home screen shows to a player who is no longer in the room. */
export const KICKED_MESSAGE = 'Room admin kicked you out';

/** Where a start leads: both replace the current screen. */
export interface StartNavigation {
  /** Opens the game table. */
  openTable(): void;
  /** Opens the home screen, which shows the message. */
  goHome(message: string): void;
}

/**
 * The settings screen's "START GAME". Offline: stores the pace as the next game's default, starts
 * a local room for the session's players (at `levels`, see startOfflineGame) with round 1 dealt, makes a fresh
 * unconnected client and opens the table. Online: asks the server to
 * start, with a turn clock of `turnSeconds` (0: none); the table opens when "gamestarting" arrives.
 */
export function playTrickwise(
  app: AppContext,
  openTable: () => void,
  turnSeconds = 0,
  levels: Readonly<Record<string, BotLevel>> = {},
): void {
  const { session, config } = app;
  if (!session.offline) {
    app.server.client?.sendStartGameSignal(turnSeconds);
    return;
  }
  config.prefs.setString(PrefKeys.botSpeed, session.botSpeed);
  // an old install's "Fast bots" switch has been read into the speed: it is not read again
  config.prefs.remove(PrefKeys.fastBots);
  config.prefs.setString(PrefKeys.botLevel, session.botLevel);
  startOfflineGame(session, config, levels);
  app.server.open();
  openTable();
}

/**
 * Replaces the session's players by the players of a received list, takes the local player's
 * admin flag from it and caps the number of rounds to the table's size. Returns false, after
 * sending the device home, when the local player is no longer listed. Throws a TypeError
 * (leaving the players as they were) when the list is malformed.
 */
export function resetPlayers(
  session: GameSession,
  list: unknown,
  goHome: (message: string) => void,
): boolean {
  const received = expectArray('allplayers', list).map((p) => Player.fromJson(p));
  session.players.splice(0, session.players.length, ...received);
  const mine = session.players.find((p) => p.id === session.me?.id);
  // the room's list is the truth about the admin: a rejoin by code, a handed-over role
  if (mine !== undefined && session.me) session.me.isAdmin = mine.isAdmin;
  const present = mine !== undefined;
  if (!present) goHome(KICKED_MESSAGE);
  const { options } = session;
  if (received.length > 0) options.rounds = Math.min(options.rounds, maxRoundsAllowed(received.length));
  return present;
}

/**
 * Takes over a "gamestarting" payload: the game state, this device's hand (sorted for the lobby,
 * as received for the settings screen), the options (also stored as the next game's defaults)
 * and, when given, the player list. The lobby then drops its server-event handlers. Opens the
 * table and returns true; returns false without opening it when the player list no longer holds
 * the local player (the device has been sent home). A malformed payload throws a TypeError at
 * the first bad value; what was taken over before it stays.
 */
export function onStartGameReceived(
  app: AppContext,
  payload: unknown,
  from: 'lobby' | 'settings',
  nav: StartNavigation,
): boolean {
  const o = expectObject('gamestarting', payload);
  const { session } = app;
  session.game = GameInfo.fromJson(o.currGameInfo);
  session.gameRecord = null;
  session.myHand = expectStringList('gamestarting.cardsInHand', o.cardsInHand).map((c, i) =>
    isCardCode(c) ? c : typeFault(`gamestarting.cardsInHand[${i}]`, 'a card code', c),
  );
  if (from === 'lobby') sortCards(session.myHand);
  const wire = {
    scoreCalculationMethod: expectInt('gamestarting.scoreCalculationMehtod', o.scoreCalculationMehtod),
    onePlayerMustLoose: expectInt('gamestarting.onePlayerMustLoose', o.onePlayerMustLoose),
  };
  session.options = { ...session.options, ...fromWireOptions(wire) };
  if (
    'allplayers' in o &&
    o.allplayers !== null &&
    !resetPlayers(session, o.allplayers, (m) => nav.goHome(m))
  )
    return false;
  const stored = session.wireOptions;
  app.config.prefs.setString(PrefKeys.scoreCalculationMethod, String(stored.scoreCalculationMethod));
  app.config.prefs.setString(PrefKeys.onePlayerMustLoose, String(stored.onePlayerMustLoose));
  if (from === 'lobby') app.server.client?.clearListenersForLobby();
  nav.openTable();
  return true;
}
