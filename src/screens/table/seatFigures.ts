/**
 * The figures each seat's avatar shows, as the table writes them: the total score ("12 pts", "0
 * pts" at the start) and the tricks won of the bid ("1 of 2", "0 of ?" before the bid); and which
 * seats wear the leader's crown.
 */
import type { GameInfo } from '../../rules/GameInfo';
import { leaders, playerTotal } from '../../rules/readouts';

/** What one seat's avatar shows. */
export interface SeatFigures {
  score: string;
  /** Tricks won of the bid. */
  wonOfBid: string;
  /** The same figures in words, for a screen reader and a long press. */
  scoreWords: string;
  wonOfBidWords: string;
}

/** The figures of seat `id` (zeros and no bid when the game has none for it). */
export function seatFigures(gi: GameInfo | null, id: string): SeatFigures {
  const total = gi ? playerTotal(gi, id) : 0;
  const hand = gi?.playerHands[id];
  const won = hand?.handsAcquired ?? 0;
  const bid = hand?.handsRequired ?? null;
  return {
    score: `${total} pts`,
    wonOfBid: `${won} of ${bid === null ? '?' : bid}`,
    scoreWords: `Score: ${total} points`,
    wonOfBidWords: bid === null ? `Won ${won} tricks, no bid yet` : `Won ${won} of a bid of ${bid} tricks`,
  };
}

/** The seats that lead on points, once anybody has a point: they wear the crown. */
export function crownedSeats(gi: GameInfo | null): Set<string> {
  if (!gi) return new Set();
  const top = leaders(gi);
  return new Set(top.length > 0 && playerTotal(gi, top[0]) > 0 ? top : []);
}
