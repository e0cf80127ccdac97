/**
 * The one legal step a seat may take from the room's state, found from the state a client sent:
 * a bid in turn, a card held and allowed, or the collecting of a won trick by its winner. The
 * server takes the step with the shared rules and accepts the client's state only when it is
 * exactly that result.
 */
import type { GameInfo } from '../../src/rules/GameInfo';
import type { JsonObject } from '../../src/rules/jsonChecks';
import { phaseOf } from '../../src/rules/phase';
import { applyStep, stepRefusal, type Step } from '../../src/rules/steps';
import { currentPlayerId } from '../../src/rules/turn';
import type { GameState } from '../rooms/room';
import { matchesChanged, matchesFixed, sameList, sentBid, sentCard, sentTableEmpty } from './sentState';

/** The step that the sent state claims for `senderId` in the game's phase, legal or not. */
function claimedStep(game: GameState, senderId: string, sent: JsonObject): Step | null {
  const phase = phaseOf(game);
  if (phase === 'trickShown') return sentTableEmpty(sent) ? { kind: 'collect' } : null;
  if (phase === 'bidding') {
    const bid = game.info.playerHands[senderId] ? sentBid(sent, senderId) : null;
    return bid === null ? null : { kind: 'bid', bid };
  }
  const card = phase === 'playing' ? sentCard(sent, senderId) : null;
  return card === null ? null : { kind: 'play', card: heldText(game, senderId, card) };
}

/**
 * The hand's own text of a card the seat holds, else the sent one: the table keeps the card
 * played, and the hand's text is kept anyway, while the sent one would keep a piece of the
 * received message alive until the trick is collected.
 */
function heldText(game: GameState, senderId: string, card: string): string {
  const hand = game.hands[senderId];
  const at = hand ? hand.indexOf(card) : -1;
  return at < 0 ? card : hand[at];
}

/** The step that `sent` claims for `senderId`, if it is one the rules allow from `game`. */
export function findStep(game: GameState, senderId: string, sent: JsonObject): Step | null {
  const gi = game.info;
  if (!sameList(gi.players, sent.players) || currentPlayerId(gi) !== senderId) return null;
  const step = claimedStep(game, senderId, sent);
  return step && stepRefusal(game, step, senderId) === null ? step : null;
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
  // only collecting a trick changes the hands: a copy takes the change until the result is known to match
  const table = step.kind === 'collect' ? { ...game, hands: copyHands(game.hands) } : game;
  if (!applyStep(table, step, senderId).ok || !matchesChanged(game.info, sent)) {
    Object.assign(game.info, undo);
    return null;
  }
  game.hands = table.hands;
  return step;
}
