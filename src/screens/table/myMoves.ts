/**
 * The local player's moves at the table: a tap on a card of the hand (played, or refused with a
 * shake and a hint) and a tap on a bid. Each is a step of the rules, which checks it against the
 * game state and changes it: offline the local room takes it; online the table takes it on its
 * copy of the room's state, tells the server and redraws.
 */
import { isLegalMove } from '../../rules/tricks';
import { getLogger } from '../../platform/log';
import { gameTable } from '../../app/gameTable';
import { applyStep, type Step, type StepResult } from '../../rules/steps';
import type { GameInfo } from '../../rules/GameInfo';
import { refusedTapHint } from './refusedTap';
import type { TableController } from './TableScreen';

const log = getLogger('screens.table.myMoves');

/** A tap on a card of the local hand: plays it when that is allowed now, else refuses it. */
export function tapCard(t: TableController, card: string): void {
  const gi = t.session.game;
  if (!gi || !t.mounted) return;
  if (card === t.myPlayedCard || t.spentCards.includes(card)) return;
  if (!t.isMyTurnToPlay) {
    log.debug(() => 'Show a message saying its not your turn');
    refuseTap(t, gi, card);
    return;
  }
  if (gi.handEnd === 0 && takeMyStep(t, { kind: 'play', card }).ok) {
    playedMyCard(t, card);
    return;
  }
  log.debug(() => 'Show a message saying this card is illegal.');
  refuseTap(t, gi, card);
}

/** The card shakes and a short hint says why it may not be played now. */
function refuseTap(t: TableController, gi: GameInfo, card: string): void {
  const hint = refusedTapHint(gi, t.session.myId, {
    mustBid: t.showAskHandPopup(),
    legal: t.session.game !== null && isLegalMove(t.session.game, t.session.myHand, card),
  });
  t.refusal.show(card, hint);
}

/** After the play step of the local card (which settles the trick it completes): sent and redrawn. */
function playedMyCard(t: TableController, card: string): void {
  t.isMyTurnToPlay = false;
  t.myPlayedCard = card;
  t.env.server.client?.sendUpdatedGameInfoToServer();
  t.setState();
}

/** A tap on a bid of the bid dialog: made when the local player must bid and may bid `n`. */
export function chooseBid(t: TableController, n: number): void {
  const gi = t.session.game;
  if (!gi || !t.mounted || !t.showAskHandPopup()) return;
  if (n === t.barredBid()) {
    t.env.toast('The bids may not add up to the number of cards dealt: one player must lose.');
    return;
  }
  if (!takeMyStep(t, { kind: 'bid', bid: n }).ok) return;
  t.env.server.client?.sendUpdatedGameInfoToServer();
  t.setState();
}

/** The local player's step: the local room's (offline), else taken on the online game's state. */
function takeMyStep(t: TableController, step: Extract<Step, { kind: 'bid' | 'play' }>): StepResult {
  const room = t.localRoom;
  if (room) return step.kind === 'bid' ? room.bid(step.bid) : room.play(step.card);
  const table = gameTable(t.session);
  return table ? applyStep(table, step, t.session.myId) : { ok: false, refusal: 'wrongPhase' };
}
