/**
 * The one legal step a seat may take from the room's state, found from the state a client sent:
 * a bid in turn, a card held and allowed, or the clearing of a won trick by its winner. The
 * server replays the step with the shared rules and accepts the client's state only when it is
 * exactly that result.
 */
import { GameInfo } from '../src/rules/GameInfo';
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

/** A seat's step. */
export type Step = { kind: 'bid'; bid: number } | { kind: 'play'; card: string } | { kind: 'clear' };

/** Whether a trick lies complete on the table, waiting to be cleared. */
export function isTrickWaiting(gi: GameInfo): boolean {
  return gi.players.length > 0 && isTrickComplete(gi) && !isTrickEmpty(gi);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The step that `sent` claims for `senderId`, if it is one the rules allow from `game`. */
export function findStep(game: GameState, senderId: string, sent: GameInfo): Step | null {
  const gi = game.info;
  if (!sameList(sent.players, gi.players) || currentPlayerId(gi) !== senderId) return null;
  if (isTrickWaiting(gi)) return isTrickEmpty(sent) ? { kind: 'clear' } : null;
  const record = gi.playerHands[senderId];
  if (!record) return null;
  if (record.handsRequired === null) {
    const bid = sent.playerHands[senderId]?.handsRequired ?? null;
    return bid !== null && isBidAllowed(gi, bid, game.onePlayerMustLoose) ? { kind: 'bid', bid } : null;
  }
  if ((gi.remainingCardsInCurrentRound ?? 0) <= 0 || gi.currentTurnInfo[senderId] !== '') return null;
  const card = sent.currentTurnInfo[senderId];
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

function sameNumberMap(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

function sameMap<T>(a: Record<string, T>, b: Record<string, T>, same: (x: T, y: T) => boolean): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && same(a[k], b[k]));
}

/**
 * Whether two states agree on everything the game is made of. The display marks (`uttar`,
 * `handEnd`, `clearCurrentPlayedCard`) are the server's own and are not compared.
 */
export function sameGame(a: GameInfo, b: GameInfo): boolean {
  return (
    sameList(a.players, b.players) &&
    a.currNumOfCards === b.currNumOfCards &&
    a.maxNumOfCards === b.maxNumOfCards &&
    a.remainingCardsInCurrentRound === b.remainingCardsInCurrentRound &&
    a.trumpSuit === b.trumpSuit &&
    a.currentPlayerIndex === b.currentPlayerIndex &&
    a.firstTurnIndex === b.firstTurnIndex &&
    a.roundFirstIndex === b.roundFirstIndex &&
    a.room === b.room &&
    sameMap(a.currentScores, b.currentScores, sameNumberMap) &&
    sameMap(
      a.playerHands,
      b.playerHands,
      (x, y) => x.handsAcquired === y.handsAcquired && x.handsRequired === y.handsRequired,
    ) &&
    sameMap(a.currentTurnInfo, b.currentTurnInfo, (x, y) => x === y)
  );
}

/** A copy of the hands that a step may change without touching the room's. */
export function copyHands(hands: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(Object.entries(hands).map(([id, cards]) => [id, [...cards]]));
}

/**
 * Takes a sent state as one step of `senderId`: returns the step and the resulting state and
 * hands, or null when the sent state is not exactly one legal step from the room's.
 */
export function acceptMove(
  game: GameState,
  senderId: string,
  sent: GameInfo,
): { step: Step; info: GameInfo; hands: Record<string, string[]> } | null {
  const step = findStep(game, senderId, sent);
  if (!step) return null;
  const info = game.info.clone();
  const hands = step.kind === 'clear' ? copyHands(game.hands) : game.hands;
  applyStep(info, hands, step);
  return sameGame(info, sent) ? { step, info, hands } : null;
}
