/** What the expert level would do now in a seat: the hint shown to a player at the table. */
import type { RandomSource } from '../rules/random';
import { botCard } from './decide';
import { expertBidAdvice } from './expert/expert';
import { checkView, type SeatView } from './view';

/** The expert's bid (with its estimated chance of being made exactly) or its card. */
export type Hint = { kind: 'bid'; bid: number; chance: number } | { kind: 'card'; card: string };

/** The expert's decision for the seat of `view`, from that view alone: the same bid or card as botBid / botCard at the expert level with the same `random`. */
export function expertHint(view: SeatView, random: RandomSource): Hint {
  if (view.bids[view.me] === null || view.bids[view.me] === undefined) {
    checkView(view, false);
    const advice = expertBidAdvice(view, random);
    return { kind: 'bid', bid: advice.bid, chance: advice.chance };
  }
  return { kind: 'card', card: botCard(view, 'expert', random) };
}
