/** One bot move on a game's GameInfo: the decision from the seat's view, then the rule step. */
import { placeBid } from '../rules/bids';
import type { GameInfo } from '../rules/GameInfo';
import { defaultRandom, type RandomSource } from '../rules/random';
import { currentPlayerId, playCard } from '../rules/tricks';
import { botBid, botCard } from './decide';
import { seatView, type BotLevel, type Trick, type ViewOptions } from './view';

/** What a bot did in one move. */
export type BotMove = { kind: 'bid'; bid: number } | { kind: 'card'; card: string; winner: string | null };

/**
 * One move for the seat whose turn it is, holding `hand`: a bid while it has none, else a card
 * (with the play step, which settles the trick when the card completes it). `past` is the
 * round's earlier tricks, which the hard level reads.
 */
export function botMove(
  gi: GameInfo,
  hand: readonly string[],
  options: ViewOptions,
  level: BotLevel = 'classic',
  random: RandomSource = defaultRandom,
  past: readonly Trick[] = [],
): BotMove {
  const id = currentPlayerId(gi);
  if (id === undefined) throw new RangeError(`no seat at index ${gi.currentPlayerIndex}`);
  const view = seatView(gi, id, hand, options, past);
  const record = gi.playerHands[id];
  if (!record || record.handsRequired === null) {
    const bid = botBid(view, level, random);
    placeBid(gi, bid);
    return { kind: 'bid', bid };
  }
  const card = botCard(view, level, random);
  return { kind: 'card', card, winner: playCard(gi, card) };
}

/**
 * The classic bot's move for the seat whose turn it is; `seats` gives the hands, of which only
 * the moving seat's own is read.
 */
export function guessHandsOrPlayNextCardForBot(
  gi: GameInfo,
  seats: readonly { id: string; cards: string[] | null }[],
  onePlayerMustLoose: number,
  scoreCalculationMethod = 0,
): BotMove {
  const id = currentPlayerId(gi);
  const hand = seats.find((p) => p.id === id)?.cards ?? [];
  return botMove(gi, hand, { onePlayerMustLoose, scoreCalculationMethod });
}
