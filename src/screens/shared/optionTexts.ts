/** The names of the game's options as every screen writes them: the settings, the rules, the help. */
import type { Scoring } from '../../app/gameOptions';

/** The two scoring options: their labels and the worked examples of their help tooltips. */
export const scoringOptions: ReadonlyArray<{ value: Scoring; label: string; help: string }> = [
  {
    value: 'addTen',
    label: 'Add 10 to tricks',
    help: 'Bid 1, win 1 trick: 11 points\nBid 2, win 2 tricks: 12 points\nBid 3, win 3 tricks: 13 points',
  },
  {
    value: 'timesTen',
    label: 'Multiply tricks by 10',
    help: 'Bid 1, win 1 trick: 10 points\nBid 2, win 2 tricks: 20 points\nBid 3, win 3 tricks: 30 points',
  },
];

/** The label of the switch that bars the last bid that would let every bid come true. */
export const ONE_MUST_LOSE_LABEL = 'One player must lose';
