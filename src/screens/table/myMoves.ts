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
import type { GameInfo } from '../../rules/GameInfo';

/** A step of the local player: a bid or a card. */
export type MyStep = Extract<Step, { kind: 'bid' | 'play' }>;

/** The local player's step: the local room's (offline, `room` set), else taken on the session's online game. */
export function takeMyStep(room: LocalRoom | null, session: GameSession, step: MyStep): StepResult {
  if (room) return step.kind === 'bid' ? room.bid(step.bid) : room.play(step.card);
  const table = gameTable(session);
  return table ? applyStep(table, step, session.myId) : { ok: false, refusal: 'wrongPhase' };
}

/** The short hint of why `card` may not be played now (`mustBid`: the local player must bid first). */
export function refusedCardHint(gi: GameInfo, session: GameSession, card: string, mustBid: boolean): RefusalHint {
  return refusedTapHint(gi, session.myId, { mustBid, legal: isLegalMove(gi, session.myHand, card) });
}
