/**
 * What the cards played so far tell about the hidden hands. The round is replayed on a sampled
 * deal (each hand with the cards it has played put back), and each other seat's card is set
 * against what its own kind of rule would have done with that hand: a classic bot plays its
 * rule's card (up to the order of its hand, which is not seen), any other seat mostly takes the
 * trick so far when its rule would, and lets it go when its rule would.
 */
import { highest, lowest } from '../hard/sim';
import { CLASSIC_SHARE, Kind, type Evidence } from './evidence';
import { SeatSim } from './sim';

/** The weight of a card a classic bot's rule would not play (a little, for a view in doubt). */
const CLASSIC_MISS = 0.02;
/** The weight of a card whose taking or letting go of the trick is not what the rule would do. */
const SOFT_MISS = 0.45;

/** Whether the classic rule may play `card` now (its hand order not known). */
function classicMay(sim: SeatSim, card: number): boolean {
  const base = sim.turn * 4;
  const suit = (card / 13) | 0;
  const rank = card % 13;
  const m = sim.masks[base + suit];
  const t = sim.trump;
  const tm = sim.masks[base + t];
  const following = sim.played > 0 && sim.masks[base + sim.led] !== 0;
  const lowestOfSuit = rank === lowest(m);
  // the weakest card: the lowest of the led suit when following, else the lowest of some plain
  // suit, or the lowest trump when only trumps are held
  let plain = 0;
  for (let s = 0; s < 4; s++) if (s !== t) plain |= sim.masks[base + s];
  const weakest = following ? lowestOfSuit : lowestOfSuit && (suit !== t || plain === 0);
  if (sim.won[sim.turn] >= sim.bids[sim.turn]) return weakest;
  // the strongest card: the highest of the led suit when following, the highest trump, else the
  // highest of some suit; played when it takes the trick so far
  if (!following && tm === 0) {
    // the top of some plain suit: led, it takes the trick so far; laid off, it never does
    return sim.played === 0 ? rank === highest(m) : weakest;
  }
  const strongest = following ? sim.led * 13 + highest(sim.masks[base + sim.led]) : t * 13 + highest(tm);
  if (sim.played === 0 || sim.beats(strongest)) return card === strongest;
  return weakest;
}

/** Whether a seat's card takes the trick so far as the seat's play-out rule's card would. */
function softFits(sim: SeatSim, card: number): boolean {
  if (sim.played === 0) return true;
  return sim.beats(card) === sim.beats(sim.choose());
}

/**
 * How well the cards played so far fit the hands of a sampled deal (`masks`, the cards still
 * held); `sim` is scratch space.
 */
export function playWeight(ev: Evidence, masks: Int32Array, sim: SeatSim, me: number): number {
  if (ev.plays.length === 0) return 1;
  sim.n = ev.n;
  sim.trump = ev.trump;
  for (let i = 0; i < ev.n * 4; i++) sim.masks[i] = masks[i] | ev.played[i];
  for (let s = 0; s < ev.n; s++) {
    sim.bids[s] = ev.allBids[s];
    sim.won[s] = 0;
    sim.classic[s] = 0;
  }
  sim.played = 0;
  sim.led = -1;
  sim.tricksLeft = ev.cards;
  sim.turn = ev.plays[0];
  let w = 1;
  for (let i = 0; i < ev.plays.length; i += 2) {
    const seat = ev.plays[i];
    const card = ev.plays[i + 1];
    sim.turn = seat;
    if (seat !== me) {
      const kind = ev.kinds[seat];
      const classic = kind === Kind.Soft ? 0 : classicMay(sim, card) ? 1 : CLASSIC_MISS;
      const soft = kind === Kind.Classic ? 0 : softFits(sim, card) ? 1 : SOFT_MISS;
      w *=
        kind === Kind.Classic
          ? classic
          : kind === Kind.Soft
            ? soft
            : CLASSIC_SHARE * classic + (1 - CLASSIC_SHARE) * soft;
    }
    sim.play(card);
  }
  return w;
}
