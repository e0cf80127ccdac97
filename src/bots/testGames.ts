/**
 * Test tables for the bot levels: whole games in which every decision is checked, and views
 * made up at random.
 */
import { buildDeck, dealHands } from '../rules/cards';
import { createGameInfo } from '../rules/newGame';
import { seededRandom } from '../rules/seededRandom';
import { endRound } from '../rules/scoring';
import { placeBid } from '../rules/bids';
import { collectTrick, currentPlayerId, isTrickEmpty, playCard } from '../rules/tricks';
import { botBid, botCard } from './decide';
import { seatView, type BotLevel, type SeatView, type Trick } from './view';

/**
 * Every decision of whole games of bots at `level` (or, seat by seat, at `levels`, which their
 * views then show), on tables of 2 to 8 seats with both rule settings: each seat's view goes to
 * `check` before the decision is played.
 */
export function everyDecision(
  level: BotLevel,
  seats: number,
  rounds: number,
  seed: number,
  withPast: boolean,
  check: (view: SeatView, random: () => number) => void,
  levels?: readonly BotLevel[],
): void {
  const ids = Array.from({ length: seats }, (_, i) => `SEAT${i}`);
  const gi = createGameInfo(ids, rounds);
  const deal = seededRandom(seed);
  const options = {
    onePlayerMustLoose: seed % 2,
    scoreCalculationMethod: (seed >> 1) % 2,
    ...(levels ? { levels: Object.fromEntries(ids.map((id, i) => [id, levels[i]])) } : {}),
  };
  const levelOf = (id: string): BotLevel => levels?.[ids.indexOf(id)] ?? level;
  for (let round = 1; round <= rounds; round++) {
    const hands = dealHands(seats, round, deal);
    const handOf = (id: string): string[] => hands[ids.indexOf(id)];
    const past: Trick[] = [];
    let leader = '';
    while (gi.remainingCardsInCurrentRound !== 0) {
      const id = currentPlayerId(gi) ?? '';
      if (isTrickEmpty(gi)) leader = id;
      const view = seatView(gi, id, handOf(id), options, withPast ? past : []);
      const random = seededRandom(seed * 7919 + gi.remainingCardsInCurrentRound! * 31 + ids.indexOf(id));
      check(view, random);
      if (view.bids[id] === null) placeBid(gi, botBid(view, levelOf(id), random));
      else if (playCard(gi, botCard(view, levelOf(id), random)) !== null) {
        past.push({ leader, cards: { ...gi.currentTurnInfo } });
        collectTrick(gi, handOf);
      }
    }
    endRound(gi, options.scoreCalculationMethod);
  }
}

/**
 * A view made up at random, not from a game: n seats, r cards dealt, t tricks done (shown in
 * `past` or not), the trick under way led by a random seat and played up to the deciding seat.
 */
export function madeUpView(random: () => number): SeatView {
  const pick = (k: number): number => Math.floor(random() * k);
  const n = 2 + pick(7);
  const r = 1 + pick(Math.min(10, Math.floor(52 / n)));
  const bidding = random() < 0.4;
  const t = bidding ? 0 : pick(r);
  const deck = buildDeck();
  const draw = (): string => deck.splice(pick(deck.length), 1)[0];
  const players = Array.from({ length: n }, (_, i) => `P${i}`);
  const me = players[pick(n)];
  const past: Trick[] = [];
  for (let i = 0; i < t; i++) {
    past.push({ leader: players[pick(n)], cards: Object.fromEntries(players.map((id) => [id, draw()])) });
  }
  const leader = players[pick(n)];
  const cards: Record<string, string> = Object.fromEntries(players.map((id) => [id, '']));
  if (!bidding)
    for (let i = players.indexOf(leader); players[i % n] !== me; i++) cards[players[i % n]] = draw();
  const bids: Record<string, number | null> = {};
  const done = bidding ? pick(n) : n;
  players.forEach((id, i) => (bids[id] = (i - players.indexOf(me) + n) % n >= n - done ? pick(r + 1) : null));
  return {
    me,
    players,
    hand: Array.from({ length: r - t }, draw),
    trump: 'SDCH'[pick(4)],
    cards: r,
    bids,
    won: Object.fromEntries(players.map((id) => [id, 0])),
    trick: { leader, cards },
    past: random() < 0.5 ? past : [],
    onePlayerMustLoose: pick(2),
    scoreCalculationMethod: pick(2),
    totals: Object.fromEntries(players.map((id) => [id, 0])),
    roundsLeft: 0,
  };
}
