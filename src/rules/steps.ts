/**
 * The flow of a game as steps: every change to a running game is one `Step` taken by
 * `applyStep`, which first checks that the step is legal in the game's phase. A seat's steps are
 * the bid, the card, collecting the trick it won and ending the round once every trick is won;
 * the deal, which starts every round, belongs to whoever runs the game.
 */
import { isBidAllowed, placeBid } from './bids';
import { dealHands, isCardCode } from './cards';
import { phaseOf, type GameTable, type Phase } from './phase';
import type { RandomSource } from './random';
import { endRound } from './scoring';
import { collectTrick, isLegalMove, playCard } from './tricks';
import { currentPlayerId } from './turn';

/** One step of a game. A deal's hands are in seat order. */
export type Step =
  | { kind: 'bid'; bid: number }
  | { kind: 'play'; card: string }
  | { kind: 'collect' }
  | { kind: 'endRound' }
  | { kind: 'deal'; hands: string[][] };

/** Why a step was refused. */
export type StepRefusal =
  'wrongPhase' | 'notYourTurn' | 'bidNotAllowed' | 'cardNotAllowed' | 'dealNotAllowed';

/** What taking a step did: the winner of the trick a card completed (else null), or why it was refused. */
export type StepResult = { ok: true; trickWinner: string | null } | { ok: false; refusal: StepRefusal };

const COLLECT: Step = { kind: 'collect' };
const END_ROUND: Step = { kind: 'endRound' };

/** The bids 0 to the cards dealt that the seat whose turn it is may make. */
export function allowedBids(gi: GameTable['info'], onePlayerMustLoose: number): number[] {
  const bids: number[] = [];
  for (let bid = 0; bid <= (gi.currNumOfCards ?? 0); bid++)
    if (isBidAllowed(gi, bid, onePlayerMustLoose)) bids.push(bid);
  return bids;
}

/** The steps seat `seatId` may take now (none while it is another seat's turn; the deal is never a seat's). */
export function legalSteps(table: GameTable, seatId: string): Step[] {
  const gi = table.info;
  const phase = phaseOf(table);
  if (phase === 'gameOver' || phase === 'dealing' || currentPlayerId(gi) !== seatId) return [];
  if (phase === 'trickShown') return gi.remainingCardsInCurrentRound === 0 ? [COLLECT, END_ROUND] : [COLLECT];
  if (phase === 'roundOver') return [END_ROUND];
  if (phase === 'bidding')
    return allowedBids(gi, table.onePlayerMustLoose).map((bid) => ({ kind: 'bid', bid }));
  if (gi.currentTurnInfo[seatId] !== '') return [];
  const hand = table.hands[seatId] ?? [];
  return hand.filter((card) => isLegalMove(gi, hand, card)).map((card) => ({ kind: 'play', card }));
}

/** Whether a deal fits the round: a hand per seat, each of the round's number of cards, no card twice. */
function dealFits(table: GameTable, hands: readonly (readonly string[])[]): boolean {
  const gi = table.info;
  if (hands.length !== gi.players.length) return false;
  const seen = new Set<string>();
  for (const hand of hands) {
    if (hand.length !== gi.currNumOfCards) return false;
    for (const card of hand) {
      if (!isCardCode(card) || seen.has(card)) return false;
      seen.add(card);
    }
  }
  return true;
}

/** The phases in which a seat's step of each kind may be taken. */
const PHASES_OF: Record<Exclude<Step['kind'], 'deal'>, readonly Phase[]> = {
  bid: ['bidding'],
  play: ['playing'],
  collect: ['trickShown'],
  endRound: ['trickShown', 'roundOver'],
};

/** Why `step` may not be taken now (by `seatId`, when given; else by whoever runs the game), or null when it may. */
export function stepRefusal(table: GameTable, step: Step, seatId: string | undefined): StepRefusal | null {
  const gi = table.info;
  const phase = phaseOf(table);
  if (step.kind === 'deal') {
    if (phase !== 'dealing') return 'wrongPhase';
    return dealFits(table, step.hands) ? null : 'dealNotAllowed';
  }
  if (!PHASES_OF[step.kind].includes(phase)) return 'wrongPhase';
  // the last trick of a round may be left on the table for the round's end to collect
  if (step.kind === 'endRound' && gi.remainingCardsInCurrentRound !== 0) return 'wrongPhase';
  const current = currentPlayerId(gi);
  if (current === undefined || (seatId !== undefined && seatId !== current)) return 'notYourTurn';
  if (step.kind === 'bid')
    return isBidAllowed(gi, step.bid, table.onePlayerMustLoose) ? null : 'bidNotAllowed';
  if (step.kind !== 'play') return null;
  const hand = table.hands[current];
  const legal =
    gi.currentTurnInfo[current] === '' && hand?.includes(step.card) && isLegalMove(gi, hand, step.card);
  return legal ? null : 'cardNotAllowed';
}

function emptyHands(table: GameTable): void {
  for (const id of table.info.players) {
    const hand = table.hands[id];
    if (hand) hand.length = 0;
    else table.hands[id] = [];
  }
}

/**
 * Takes one step, changing the game in place, when it is legal now: by seat `seatId` when given,
 * else by whoever runs the game (for the seat whose turn it is, or the deal). A refused step
 * changes nothing. Ending the round collects a trick still on the table, scores the round and
 * empties the hands for the next deal.
 */
export function applyStep(table: GameTable, step: Step, seatId?: string): StepResult {
  const refusal = stepRefusal(table, step, seatId);
  if (refusal !== null) return { ok: false, refusal };
  const gi = table.info;
  let trickWinner: string | null = null;
  if (step.kind === 'bid') placeBid(gi, step.bid);
  else if (step.kind === 'play') trickWinner = playCard(gi, step.card);
  else if (step.kind === 'collect') collectTrick(gi, (id) => table.hands[id]);
  else if (step.kind === 'endRound') {
    collectTrick(gi, (id) => table.hands[id]);
    endRound(gi, table.scoreCalculationMethod);
    emptyHands(table);
  } else {
    gi.players.forEach((id, i) => {
      const hand = table.hands[id];
      if (!hand) return void (table.hands[id] = [...step.hands[i]]);
      // refilled in place card by card: a splice with the cards spread made more than twice the
      // bytes (the hand's store, and the list of what it removed); the hand is kept all round
      hand.length = 0;
      for (const card of step.hands[i]) hand.push(card);
    });
  }
  return { ok: true, trickWinner };
}

/**
 * Takes `step` for seat `seatId`; a step the rules refuse (a bot's fault, or a hand out of date)
 * gives way to that seat's first legal step, so that a bot never stalls a table. Returns the step
 * taken, or null when the seat has none.
 */
export function applyOrFirstLegal(table: GameTable, step: Step, seatId: string): Step | null {
  if (applyStep(table, step, seatId).ok) return step;
  const fallback = legalSteps(table, seatId)[0];
  return fallback && applyStep(table, fallback, seatId).ok ? fallback : null;
}

/** The deal of the round a game is in, drawn with `random`. */
export function dealStep(table: GameTable, random: RandomSource): Step {
  return {
    kind: 'deal',
    hands: dealHands(table.info.players.length, table.info.currNumOfCards ?? 0, random),
  };
}
