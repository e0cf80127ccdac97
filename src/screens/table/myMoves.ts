/**
 * The local player's moves at the table as steps of the rules, which check each against the game
 * state and change it: offline the local room takes it; online it is taken on the table's copy of
 * the room's state (the table then tells the server). And the hint of a refused card tap.
 */
import { isLegalMove } from '../../rules/tricks';
import { gameTable } from '../../app/gameTable';
import { applyStep, type Step, type StepResult } from '../../rules/steps';
import type { LocalRoom } from '../../app/localRoom';
import type { GameSession } from '../../app/session';
import { refusedTapHint, type RefusalHint } from './refusedTap';
import type { GameInfo, HandRecord } from '../../rules/GameInfo';
import { currentPlayerId } from '../../rules/turn';

/** A step of the local player: a bid or a card. */
export type MyStep = Extract<Step, { kind: 'bid' | 'play' }>;

/** The local player's step: the local room's (offline, `room` set), else taken on the session's online game. */
export function takeMyStep(room: LocalRoom | null, session: GameSession, step: MyStep): StepResult {
  if (room) return step.kind === 'bid' ? room.bid(step.bid) : room.play(step.card);
  const table = gameTable(session);
  return table ? applyStep(table, step, session.myId) : { ok: false, refusal: 'wrongPhase' };
}

/** The short hint of why `card` may not be played now (`mustBid`: the local player must bid first). */
export function refusedCardHint(
  gi: GameInfo,
  session: GameSession,
  card: string,
  mustBid: boolean,
): RefusalHint {
  return refusedTapHint(gi, session.myId, { mustBid, legal: isLegalMove(gi, session.myHand, card) });
}

/** Whether the local player must bid now: no bid yet and it is their turn. */
export function mustBidNow(session: GameSession): boolean {
  const gi = session.game;
  if (!gi) return false;
  const hand = gi.playerHands[session.myId] as HandRecord | undefined;
  if (hand?.handsRequired !== null) return false;
  return currentPlayerId(gi) === session.myId;
}
