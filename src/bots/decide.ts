/** The decisions of every bot level, each from one seat's view only. */
import { defaultRandom, type RandomSource } from '../rules/random';
import { getBotCardToPlay, guessHandsForBot } from './classic';
import { checkView, viewLedCard, viewLegalCards, viewTable, type BotLevel, type SeatView } from './view';
import { suitOf } from '../rules/cards';
import { hardBid, hardCard } from './hard/search';
import { expertBid, expertCard } from './expert/expert';

export { BOT_LEVELS, isBotLevel } from './levels';

/** The bid of the seat of `view` at `level`; `random` seeds the sampling of the hard and expert levels. */
export function botBid(view: SeatView, level: BotLevel, random: RandomSource = defaultRandom): number {
  checkView(view, false);
  if (level === 'hard') return hardBid(view, random);
  if (level === 'expert') return expertBid(view, random);
  return guessHandsForBot(viewTable(view), view.hand, view.onePlayerMustLoose);
}

/** The card the seat of `view` plays now at `level`: always a legal card of its hand. */
export function botCard(view: SeatView, level: BotLevel, random: RandomSource = defaultRandom): string {
  checkView(view, true);
  if (level === 'hard') return hardCard(view, random);
  if (level === 'expert') return expertCard(view, random);
  const gi = viewTable(view);
  const bid = view.bids[view.me] ?? 0;
  const won = view.won[view.me] ?? 0;
  return getBotCardToPlay(gi, viewLegalCards(view), bid, won, suitOf(viewLedCard(view)));
}
