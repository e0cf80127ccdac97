/**
 * The local player's moves at the table: a tap on a card of the hand (played, or refused with a
 * shake and a hint) and a tap on a bid. Each is a step of the rules, which checks it against the
 * game state and changes it; the table then tells the server (online) and redraws.
 */
import { getLogger } from '../../platform/log';
import { gameTable } from '../../app/gameTable';
import { takeStep } from '../../app/offlineRecord';
import { G } from '../../app/Global';
import type { GameInfo } from '../../rules/GameInfo';
import { refusedTapHint } from './trickwise_refusal';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { myId } from './trickwise_turn';

const log = getLogger('trickwise_screen2');

/** A tap on a card of the local hand: plays it when that is allowed now, else refuses it. */
export function tapCard(t: _TrickwiseScreenState, card: string): void {
  const gi = G.gameInfo;
  if (!gi || !t.mounted) return;
  if (card === t.myPlayedCard || t.spentCards.includes(card)) return;
  if (!t.isMyTurnToPlay) {
    log.debug(() => 'Show a message saying its not your turn');
    refuseTap(t, gi, card);
    return;
  }
  const table = gameTable();
  if (table && gi.handEnd === 0 && takeStep(table, { kind: 'play', card }, myId()).ok) {
    playedMyCard(t, card);
    return;
  }
  log.debug(() => 'Show a message saying this card is illegal.');
  refuseTap(t, gi, card);
}

/** The card shakes and a short hint says why it may not be played now. */
function refuseTap(t: _TrickwiseScreenState, gi: GameInfo, card: string): void {
  const hint = refusedTapHint(gi, myId(), { mustBid: t.showAskHandPopup(), legal: G.isLegalMove(card) });
  t.refusal.show(card, hint);
}

/** After the play step of the local card (which settles the trick it completes): sent and redrawn. */
function playedMyCard(t: _TrickwiseScreenState, card: string): void {
  t.isMyTurnToPlay = false;
  t.myPlayedCard = card;
  t.env.server.client?.sendUpdatedGameInfoToServer();
  t.setState();
}

/** A tap on a bid of the bid dialog: made when the local player must bid and may bid `n`. */
export function chooseBid(t: _TrickwiseScreenState, n: number): void {
  const gi = G.gameInfo;
  if (!gi || !t.mounted || !t.showAskHandPopup()) return;
  if (n === t.barredBid()) {
    t.env.toast('The bids may not add up to the number of cards dealt: one player must lose.');
    return;
  }
  const table = gameTable();
  if (!table || !takeStep(table, { kind: 'bid', bid: n }, myId()).ok) return;
  t.env.server.client?.sendUpdatedGameInfoToServer();
  t.setState();
}
