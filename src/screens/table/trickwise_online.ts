/**
 * The game table's handlers of the game server's events: a new game state, the next round, the
 * resent hand, the seats that are away, and chat. Each handler checks what it received; a bad message ends its handling
 * and is written to the diagnostic log.
 */
import { getLogger } from '../../platform/log';
import { timers } from '../../platform/timers';
import { BLANK, isCardCode } from '../../rules/cards';
import { G } from '../../app/Global';
import { clearPlace } from '../../app/place';
import { GameInfo } from '../../rules/GameInfo';
import { expectArray } from '../../rules/jsonChecks';
import { Player } from '../../rules/player';
import { clearTimers, IDLE_COUNTDOWN } from './trickwise_clocks';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { currentPlayerId, isGameOver, myId } from './trickwise_turn';
import { receivedTurnDeadline } from './turnDeadline';

const log = getLogger('trickwise_online');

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

function askForMyCards(t: _TrickwiseScreenState, gi: GameInfo): void {
  t.env.server.client?.sendResendMyCardsToServer(myId(), gi.room ?? '');
}

/** "updategameinfo": the new game state from the server. */
export function onGameInfoReceived(t: _TrickwiseScreenState, payload: unknown): void {
  if (!t.mounted) return;
  const gi = readGameInfo('updategameinfo', payload);
  if (!gi) return;
  G.gameInfo = gi;
  t.turnDeadline = receivedTurnDeadline(payload, timers.now());
  t.spentCards = [];
  if ((gi.currentPlayerIndex ?? 0) >= gi.players.length)
    gi.currentPlayerIndex = (gi.currentPlayerIndex ?? 0) - 1;
  if (!gi.players.includes(myId())) {
    t.disconnectAndGoToHomePage('Room admin kicked you out');
    return;
  }
  if ((G.players ?? []).length !== gi.players.length) {
    t.fixLocalPlayersObject();
    if (!t.mounted) return;
  }
  t.checkIfHandEndedAndClearPlayedCard();
  if ((G.players ?? []).length > 1) t.setState();
  t.idleCountdown = IDLE_COUNTDOWN;
  const cards = G.myCards ?? [];
  if (t.showAskHandPopup()) {
    if (cards.length === 0) askForMyCards(t, gi);
    else t.env.vibrate();
  } else if (gi.handEnd !== 1 && currentPlayerId(gi) === myId()) {
    t.env.vibrate();
  }
  if ((gi.remainingCardsInCurrentRound ?? 0) < cards.length && gi.handEnd !== 1) askForMyCards(t, gi);
}

/** "kickfromlobby" at the table: the room is gone (it ended, or the server lost it); home with the server's text. */
export function onRoomGoneReceived(t: _TrickwiseScreenState, message: unknown): void {
  t.disconnectAndGoToHomePage(typeof message === 'string' ? message : '');
}

/** "nextround": the scored round and the next one's hand; opens the score board. */
export function onNextRoundReceived(t: _TrickwiseScreenState, payload: unknown): void {
  if (!t.mounted) return;
  const o = readObject('nextround', payload);
  if (!o) return;
  t.idleCountdown = IDLE_COUNTDOWN;
  t.spentCards = [];
  const gi = readGameInfo('nextround', o.currGameInfo);
  if (!gi) return;
  G.gameInfo = gi;
  t.turnDeadline = receivedTurnDeadline(o.currGameInfo, timers.now());
  t.myPlayedCard = BLANK;
  if (isGameOver(gi)) {
    clearTimers();
    t.clearListeners();
    clearPlace(t.env.config.prefs);
  }
  const cards = readCards('nextround', o.cardsInHand);
  if (cards === null) return;
  if (cards !== undefined) {
    G.myCards = cards;
    G.sortMyCards();
  }
  t.env.openScoreBoard(() => t.setState());
}

/** "resendingplayercards": the game state and the local hand, sent again on request. */
export function onResendingPlayerCardsReceived(t: _TrickwiseScreenState, payload: unknown): void {
  if (!t.mounted) return;
  const o = readObject('resendingplayercards', payload);
  if (!o) return;
  const gi = readGameInfo('resendingplayercards', o.currGameInfo);
  if (!gi) return;
  G.gameInfo = gi;
  t.turnDeadline = receivedTurnDeadline(o.currGameInfo, timers.now());
  const cards = readCards('resendingplayercards', o.cardsInHand);
  if (!cards) {
    if (cards === undefined) log.debug(() => 'resendingplayercards: no "cardsInHand"');
    return;
  }
  G.myCards = cards;
  G.sortMyCards();
  t.takeBackMyTrickCard();
  t.setState();
}

/** "allplayers" at the table: which seats the server counts as away; the seats themselves stay. */
export function onPlayersReceived(t: _TrickwiseScreenState, payload: unknown): void {
  if (!t.mounted) return;
  let listed: Player[];
  try {
    listed = expectArray('allplayers', payload).map((p) => Player.fromJson(p));
  } catch (e) {
    log.debug(() => `allplayers: ${String(e)}`);
    return;
  }
  const away = new Set(listed.filter((p) => p.away).map((p) => p.id));
  for (const p of G.players ?? []) p.away = away.has(p.id);
  // the server's grace for an away seat runs from its going away: first seen now
  for (const id of [...t.awaySince.keys()]) if (!away.has(id)) t.awaySince.delete(id);
  for (const id of away) if (!t.awaySince.has(id)) t.awaySince.set(id, timers.now());
  t.setState();
}

/** "chat": another player's message, shown in the bubble of their seat. */
export function onChatReceived(t: _TrickwiseScreenState, payload: unknown): void {
  if (!t.mounted) return;
  t.chat.onChatReceived(payload);
}
