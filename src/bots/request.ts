/**
 * A bot decision as plain data, so that it can be worked out away from the screen's thread (a
 * Web Worker) or on it: the seat's view, the level and a seed for the sampling. The same request
 * always gets the same answer, wherever it is answered.
 */
import { seededRandom } from '../rules/seededRandom';
import { randomIndex, type RandomSource } from '../rules/random';
import { botBid, botCard } from './decide';
import { expertHint, type Hint } from './hint';
import { viewAllowedBids, viewLegalCards, type BotLevel, type SeatView } from './view';

/** What is asked: the move of a bot at `level`, or the expert's hint, for the seat of `view`. */
export type BotRequest =
  | { kind: 'move'; view: SeatView; level: BotLevel; seed: number }
  | { kind: 'hint'; view: SeatView; seed: number };

/** A bot's move: a bid while the seat has none, else a card. */
export type BotDecision = { kind: 'bid'; bid: number } | { kind: 'card'; card: string };

/** The answer to a request: a decision for 'move', a hint for 'hint'. */
export type BotAnswer = BotDecision | { kind: 'hint'; hint: Hint };

/** A seed for a request, drawn from a random source (the source moves on by one draw). */
export function seedFrom(random: RandomSource): number {
  return randomIndex(random, 2 ** 32);
}

/** A seed drawn from a view itself, so that the same position always gets the same decision. */
export function viewSeed(view: SeatView): number {
  const text = JSON.stringify(view);
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Whether the seat of `view` is still to bid. */
function bidding(view: SeatView): boolean {
  return view.bids[view.me] === null || view.bids[view.me] === undefined;
}

/** Works out the answer to a request on this thread. */
export function answerRequest(request: BotRequest): BotAnswer {
  const random = seededRandom(request.seed);
  if (request.kind === 'hint') return { kind: 'hint', hint: expertHint(request.view, random) };
  const { view, level } = request;
  if (bidding(view)) return { kind: 'bid', bid: botBid(view, level, random) };
  return { kind: 'card', card: botCard(view, level, random) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function allowedBid(view: SeatView, bid: unknown): bid is number {
  return typeof bid === 'number' && viewAllowedBids(view).includes(bid);
}

function legalCard(view: SeatView, card: unknown): card is string {
  return typeof card === 'string' && viewLegalCards(view).includes(card);
}

/**
 * The answer received for `request` (from a worker), checked: a bid the seat may make or a card
 * it may play, of the kind asked; throws a TypeError for anything else.
 */
export function checkAnswer(request: BotRequest, value: unknown): BotAnswer {
  const view = request.view;
  if (isRecord(value)) {
    if (request.kind === 'move') {
      if (value.kind === 'bid' && bidding(view) && allowedBid(view, value.bid))
        return { kind: 'bid', bid: value.bid };
      if (value.kind === 'card' && !bidding(view) && legalCard(view, value.card))
        return { kind: 'card', card: value.card };
    } else if (value.kind === 'hint' && isRecord(value.hint)) {
      const h = value.hint;
      const chance = h.chance;
      if (h.kind === 'bid' && bidding(view) && allowedBid(view, h.bid) && typeof chance === 'number')
        return { kind: 'hint', hint: { kind: 'bid', bid: h.bid, chance: Math.min(1, Math.max(0, chance)) } };
      if (h.kind === 'card' && !bidding(view) && legalCard(view, h.card))
        return { kind: 'hint', hint: { kind: 'card', card: h.card } };
    }
  }
  throw new TypeError(`not an answer to a ${request.kind} request: ${JSON.stringify(value)}`);
}
