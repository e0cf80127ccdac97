/**
 * The game table's handlers of the game server's events: a new game state, the next round, the
 * resent hand, the seats that are away, and chat. Each handler checks what it received; a bad message ends its handling
 * and is written to the diagnostic log.
 */
import { sortCards } from '../../rules/cards';
import { getLogger } from '../../platform/log';
import { timers } from '../../platform/timers';
import { BLANK, isCardCode } from '../../rules/cards';
import { clearPlace } from '../../app/place';
import { GameInfo } from '../../rules/GameInfo';
import { expectArray } from '../../rules/jsonChecks';
import { Player } from '../../rules/player';
import { clearTimers, IDLE_COUNTDOWN } from './onlineClocks';
import type { TableController } from './TableScreen';
import { currentPlayerId, isGameOver } from './tableTurn';
import { receivedTurnDeadline } from './SecondsLeft';

const log = getLogger('screens.table.onlineEvents');

function readGameInfo(event: string, value: unknown): GameInfo | null {
  try {
    return GameInfo.fromJson(value);
  } catch (e) {
    log.debug(() => `${event}: ${String(e)}`);
    return null;
  }
}

/** The payload's object, or null (logged) when it is none. */
function readObject(event: string, value: unknown): Record<string, unknown> | null {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  log.debug(() => `${event}: the payload is not an object`);
  return null;
}

/** A list of card codes, undefined when absent or null, or null (logged) when malformed. */
function readCards(event: string, value: unknown): string[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value) && value.every((c) => typeof c === 'string' && isCardCode(c))) {
    return [...(value as string[])];
  }
  log.debug(() => `${event}: "cardsInHand" is not a list of card codes`);
  return null;
}

function askForMyCards(t: TableController, gi: GameInfo): void {
  t.env.server.client?.sendResendMyCardsToServer(t.session.myId, gi.room ?? '');
}

/** "updategameinfo": the new game state from the server. */
export function onGameInfoReceived(t: TableController, payload: unknown): void {
  if (!t.mounted) return;
  const gi = readGameInfo('updategameinfo', payload);
  if (!gi) return;
  t.session.game = gi;
  t.turnDeadline = receivedTurnDeadline(payload, timers.now());
  t.spentCards = [];
  if ((gi.currentPlayerIndex ?? 0) >= gi.players.length)
    gi.currentPlayerIndex = (gi.currentPlayerIndex ?? 0) - 1;
  if (!gi.players.includes(t.session.myId)) {
    t.disconnectAndGoToHomePage('Room admin kicked you out');
    return;
  }
  if (t.session.players.length !== gi.players.length) {
    t.fixLocalPlayersObject();
    if (!t.mounted) return;
  }
  t.checkIfHandEndedAndClearPlayedCard();
  if (t.session.players.length > 1) t.setState();
  t.idleCountdown = IDLE_COUNTDOWN;
  const cards = t.session.myHand;
  if (t.showAskHandPopup()) {
    if (cards.length === 0) askForMyCards(t, gi);
    else t.env.vibrate();
  } else if (gi.handEnd !== 1 && currentPlayerId(gi) === t.session.myId) {
    t.env.vibrate();
  }
  if ((gi.remainingCardsInCurrentRound ?? 0) < cards.length && gi.handEnd !== 1) askForMyCards(t, gi);
}

/** "kickfromlobby" at the table: the room is gone (it ended, or the server lost it); home with the server's text. */
export function onRoomGoneReceived(t: TableController, message: unknown): void {
  t.disconnectAndGoToHomePage(typeof message === 'string' ? message : '');
}

/** "nextround": the scored round and the next one's hand; opens the score board. */
export function onNextRoundReceived(t: TableController, payload: unknown): void {
  if (!t.mounted) return;
  const o = readObject('nextround', payload);
  if (!o) return;
  t.idleCountdown = IDLE_COUNTDOWN;
  t.spentCards = [];
  const gi = readGameInfo('nextround', o.currGameInfo);
  if (!gi) return;
  t.session.game = gi;
  t.turnDeadline = receivedTurnDeadline(o.currGameInfo, timers.now());
  t.myPlayedCard = BLANK;
  if (isGameOver(gi)) {
    clearTimers(t);
    t.clearListeners();
    clearPlace(t.env.config.prefs);
  }
  const cards = readCards('nextround', o.cardsInHand);
  if (cards === null) return;
  if (cards !== undefined) {
    t.session.myHand = cards;
    sortCards(t.session.myHand);
  }
  t.env.openScoreBoard(() => t.setState());
}

/** "resendingplayercards": the game state and the local hand, sent again on request. */
export function onResendingPlayerCardsReceived(t: TableController, payload: unknown): void {
  if (!t.mounted) return;
  const o = readObject('resendingplayercards', payload);
  if (!o) return;
  const gi = readGameInfo('resendingplayercards', o.currGameInfo);
  if (!gi) return;
  t.session.game = gi;
  t.turnDeadline = receivedTurnDeadline(o.currGameInfo, timers.now());
  const cards = readCards('resendingplayercards', o.cardsInHand);
  if (!cards) {
    if (cards === undefined) log.debug(() => 'resendingplayercards: no "cardsInHand"');
    return;
  }
  t.session.myHand = cards;
  sortCards(t.session.myHand);
  t.takeBackMyTrickCard();
  t.setState();
}

/** "allplayers" at the table: which seats the server counts as away; the seats themselves stay. */
export function onPlayersReceived(t: TableController, payload: unknown): void {
  if (!t.mounted) return;
  let listed: Player[];
  try {
    listed = expectArray('allplayers', payload).map((p) => Player.fromJson(p));
  } catch (e) {
    log.debug(() => `allplayers: ${String(e)}`);
    return;
  }
  const away = new Set(listed.filter((p) => p.away).map((p) => p.id));
  for (const p of t.session.players) p.away = away.has(p.id);
  // the server's grace for an away seat runs from its going away: first seen now
  for (const id of [...t.awaySince.keys()]) if (!away.has(id)) t.awaySince.delete(id);
  for (const id of away) if (!t.awaySince.has(id)) t.awaySince.set(id, timers.now());
  t.setState();
}

/** "chat": another player's message, shown in the bubble of their seat. */
export function onChatReceived(t: TableController, payload: unknown): void {
  if (!t.mounted) return;
  t.chat.onChatReceived(payload);
}
