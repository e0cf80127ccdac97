/**
 * Starting a game: the offline start on the device, the online start request, and taking over
 * the server's "gamestarting". Each changes G and then calls the navigation it is given.
 */
import { PrefKeys } from '../platform/preferences';
import { isCardCode } from '../rules/cards';
import { dealFirstOfflineRound } from './gameTable';
import { G } from './Global';
import type { AppContext } from './config';
import { GameInfo } from '../rules/GameInfo';
import { expectArray, expectInt, expectObject, expectStringList, typeFault } from '../rules/jsonChecks';
import { createGameInfo } from '../rules/newGame';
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
 * The settings screen's "START GAME". Offline: stores the pace as the next game's default, builds
 * round 1 for G.players, deals it, takes the local hand, makes a fresh unconnected client and
 * opens the table. Online: asks the server to
 * start, with a turn clock of `turnSeconds` (0: none); the table opens when "gamestarting" arrives.
 */
export function playTrickwise(app: AppContext, openTable: () => void, turnSeconds = 0): void {
  const { prefs, random } = app.config;
  if (!G.isOffline) {
    app.server.client?.sendStartGameSignal(turnSeconds);
    return;
  }
  prefs.setString(PrefKeys.botSpeed, G.botSpeed);
  // an old install's "Fast bots" switch has been read into the speed: it is not read again
  prefs.remove(PrefKeys.fastBots);
  prefs.setString(PrefKeys.botLevel, G.botLevel);
  G.trickLog.reset();
  const players = G.players ?? [];
  G.gameInfo = createGameInfo(
    players.map((p) => p.id),
    G.maxNumOfCards,
  );
  dealFirstOfflineRound(random);
  app.server.open();
  openTable();
}

/**
 * Replaces G.players by the players of a received list, takes the local player's admin flag
 * from it and caps the number of rounds to the table's size. Returns false, after sending the device home, when the local player is no longer
 * listed. Throws a TypeError (leaving G.players as it was) when the list is malformed.
 */
export function resetPlayers(list: unknown, goHome: (message: string) => void): boolean {
  const received = expectArray('allplayers', list).map((p) => Player.fromJson(p));
  if (G.players) G.players.splice(0, G.players.length, ...received);
  else G.players = received;
  const mine = G.players.find((p) => p.id === G.myPlayer?.id);
  // the room's list is the truth about the admin: a rejoin by code, a handed-over role
  if (mine !== undefined && G.myPlayer) G.myPlayer.isAdmin = mine.isAdmin;
  const present = mine !== undefined;
  if (!present) goHome(KICKED_MESSAGE);
  if (G.players.length > 0) G.maxNumOfCards = Math.min(G.maxNumOfCards, G.maxRoundsAllowed());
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
  G.gameInfo = GameInfo.fromJson(o.currGameInfo);
  G.gameRecord = null;
  G.myCards = expectStringList('gamestarting.cardsInHand', o.cardsInHand).map((c, i) =>
    isCardCode(c) ? c : typeFault(`gamestarting.cardsInHand[${i}]`, 'a card code', c),
  );
  if (from === 'lobby') G.sortMyCards();
  G.scoreCalculationMethod = expectInt('gamestarting.scoreCalculationMehtod', o.scoreCalculationMehtod);
  G.onePlayerMustLoose = expectInt('gamestarting.onePlayerMustLoose', o.onePlayerMustLoose);
  if ('allplayers' in o && o.allplayers !== null && !resetPlayers(o.allplayers, (m) => nav.goHome(m)))
    return false;
  app.config.prefs.setString(PrefKeys.scoreCalculationMethod, String(G.scoreCalculationMethod));
  app.config.prefs.setString(PrefKeys.onePlayerMustLoose, String(G.onePlayerMustLoose));
  if (from === 'lobby') app.server.client?.clearListenersForLobby();
  nav.openTable();
  return true;
}
