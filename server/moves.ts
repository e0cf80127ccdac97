/**
 * The one legal step a seat may take from the room's state, found from the state a client sent:
 * a bid in turn, a card held and allowed, or the clearing of a won trick by its winner. The
 * server replays the step with the shared rules and accepts the client's state only when it is
 * exactly that result.
 */
import type { GameInfo } from '../src/rules/GameInfo';
import type { JsonObject } from '../src/rules/jsonChecks';
import { isBidAllowed, placeBid } from '../src/rules/bids';
import {
  collectTrick,
  currentPlayerId,
  isLegalMove,
  isTrickComplete,
  isTrickEmpty,
  playCard,
} from '../src/rules/tricks';
import type { GameState } from './room';
import { matchesChanged, matchesFixed, sameList, sentBid, sentCard, sentTableEmpty } from './sentState';

/** A seat's step. */
export type Step = { kind: 'bid'; bid: number } | { kind: 'play'; card: string } | { kind: 'clear' };

/** Whether a trick lies complete on the table, waiting to be cleared. */
export function isTrickWaiting(gi: GameInfo): boolean {
  return gi.players.length > 0 && isTrickComplete(gi) && !isTrickEmpty(gi);
}

/** The step that `sent` claims for `senderId`, if it is one the rules allow from `game`. */
export function findStep(game: GameState, senderId: string, sent: JsonObject): Step | null {
  const gi = game.info;
  if (!sameList(gi.players, sent.players) || currentPlayerId(gi) !== senderId) return null;
  if (isTrickWaiting(gi)) return sentTableEmpty(sent) ? { kind: 'clear' } : null;
  const record = gi.playerHands[senderId];
  if (!record) return null;
  if (record.handsRequired === null) {
    const bid = sentBid(sent, senderId);
    return bid !== null && isBidAllowed(gi, bid, game.onePlayerMustLoose) ? { kind: 'bid', bid } : null;
  }
  if ((gi.remainingCardsInCurrentRound ?? 0) <= 0 || gi.currentTurnInfo[senderId] !== '') return null;
  const card = sentCard(sent, senderId);
  const hand = game.hands[senderId] ?? [];
  if (!card || !hand.includes(card) || !isLegalMove(gi, hand, card)) return null;
  return { kind: 'play', card };
}

/** Applies a step to the state and the hands (both changed in place). */
export function applyStep(gi: GameInfo, hands: Record<string, string[]>, step: Step): void {
  if (step.kind === 'bid') placeBid(gi, step.bid);
  else if (step.kind === 'play') playCard(gi, step.card);
  else collectTrick(gi, (id) => hands[id]);
}

/** A copy of the hands that a step may change without touching the room's. */
export function copyHands(hands: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(Object.entries(hands).map(([id, cards]) => [id, [...cards]]));
}

/** The parts of a state that a step changes, kept to undo a step whose result was not the one sent. */
interface Undo {
  currentPlayerIndex: number | null;
  roundFirstIndex: number | null;
  remainingCardsInCurrentRound: number | null;
  handEnd: number | null;
  uttar: string | null;
  clearCurrentPlayedCard: boolean | null;
  playerHands: GameInfo['playerHands'];
  currentTurnInfo: GameInfo['currentTurnInfo'];
}

function copyRecords(hands: GameInfo['playerHands']): GameInfo['playerHands'] {
  const copy: GameInfo['playerHands'] = {};
  for (const id in hands)
    copy[id] = { handsAcquired: hands[id].handsAcquired, handsRequired: hands[id].handsRequired };
  return copy;
}

function keep(gi: GameInfo): Undo {
  return {
    currentPlayerIndex: gi.currentPlayerIndex,
    roundFirstIndex: gi.roundFirstIndex,
    remainingCardsInCurrentRound: gi.remainingCardsInCurrentRound,
    handEnd: gi.handEnd,
    uttar: gi.uttar,
    clearCurrentPlayedCard: gi.clearCurrentPlayedCard,
    playerHands: copyRecords(gi.playerHands),
    currentTurnInfo: { ...gi.currentTurnInfo },
  };
}

/**
 * Takes a sent state as one step of `senderId`: when it is exactly the result of one legal step
 * from the room's state, the room's state and hands become that result and the step is returned;
 * otherwise nothing changes and the result is null.
 */
export function acceptMove(game: GameState, senderId: string, sent: JsonObject): Step | null {
  const step = findStep(game, senderId, sent);
  // what no step changes is compared once, before the step; what it changes, after it
  if (!step || !matchesFixed(game.info, sent)) return null;
  const undo = keep(game.info);
  // only clearing a trick changes the hands: a copy takes the change until the result is known to match
  const hands = step.kind === 'clear' ? copyHands(game.hands) : game.hands;
  applyStep(game.info, hands, step);
  if (!matchesChanged(game.info, sent)) {
    Object.assign(game.info, undo);
    return null;
  }
  game.hands = hands;
  return step;
}
