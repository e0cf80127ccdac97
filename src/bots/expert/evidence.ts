/**
 * What the bids made tell about the hidden hands. Each seat's bid is read by its own kind of
 * rule: a seat the table shows as a classic bot bids its trumps from the 4 up (one less when
 * that count is the barred last bid, 1 when that leaves nothing), any other seat about the
 * tricks its hand looks good for; a seat whose kind is not shown may be either.
 */
import { estimateTricks } from '../hard/estimate';
import { cardNumber, suitNumber, type Knowledge } from '../hard/knowledge';
import type { SeatView } from '../view';

/** How a seat's bid is read. */
export const enum Kind {
  /** About the tricks the hand looks good for. */
  Soft = 0,
  /** Exactly the classic rule. */
  Classic = 1,
  /** The classic rule or the soft reading. */
  Either = 2,
}

/** The share of the classic rule in the reading of a seat of unknown kind. */
export const CLASSIC_SHARE = 0.4;
/**
 * How far, in tricks, a soft bid strays from the tricks its hand looks good for, and how much
 * more than that count it is a card dealt: as the hard bots bid, wider and higher at small tables.
 */
function spread(seats: number): number {
  return Math.max(0.4, 0.75 - 0.07 * (seats - 4));
}
function lean(seats: number): number {
  return 0.07 - 0.025 * (seats - 4);
}
/** The weight of a classic reading that holds only if the seat was the last bidder. */
const MAYBE_LAST = 0.5;

/** The bids of the round and what is needed to read them. */
export interface Evidence {
  n: number;
  me: number;
  trump: number;
  cards: number;
  /** Seats whose bid is read (known bid, whole hand of the round known in a sampled deal). */
  seats: number[];
  bids: number[];
  kinds: Kind[];
  /** The barred bid each read seat stepped off by the classic rule: -1 none, -2 not known. */
  barred: number[];
  /** Cards each seat has already played this round, as masks (seat × 4 + suit). */
  played: Int32Array;
  /** The round's cards in the order played: seat, card, seat, card... */
  plays: number[];
  /** Every bid, by seat (0 for one not made). */
  allBids: number[];
}

/** The kind of each seat, by its place in the view's players. */
export function seatKinds(view: SeatView): Kind[] {
  return view.players.map((id) => {
    if (!view.levels) return Kind.Either;
    const level = view.levels[id];
    return level === 'classic' ? Kind.Classic : Kind.Soft;
  });
}

/** The seat that bid first this round, or -1 when the view does not tell. */
export function firstBidder(view: SeatView): number {
  const n = view.players.length;
  const me = view.players.indexOf(view.me);
  if (view.bids[view.me] === null || view.bids[view.me] === undefined) {
    const made = view.players.filter((id) => view.bids[id] !== null && view.bids[id] !== undefined).length;
    return (me - made + n * 8) % n;
  }
  if (view.past.length !== view.cards - view.hand.length) return -1;
  const leader = view.past.length > 0 ? view.past[0].leader : view.trick.leader;
  return view.players.indexOf(leader);
}

/** Reads the view's bids into evidence for weighing sampled deals. */
export function evidenceOf(view: SeatView, k: Knowledge): Evidence {
  const n = k.n;
  const ev: Evidence = {
    n,
    me: k.me,
    trump: suitNumber(view.trump),
    cards: view.cards,
    seats: [],
    bids: [],
    kinds: seatKinds(view),
    barred: [],
    played: new Int32Array(n * 4),
    plays: [],
    allBids: view.players.map((id) => view.bids[id] ?? 0),
  };
  // a seat's whole hand is known in a deal only when every card it played this round is shown
  if (view.past.length !== view.cards - view.hand.length) return ev;
  for (const t of [...view.past, view.trick]) {
    const leader = Math.max(0, view.players.indexOf(t.leader));
    for (let i = 0; i < n; i++) {
      const s = (leader + i) % n;
      const c = cardNumber(t.cards[view.players[s]] ?? '');
      if (c < 0) break;
      ev.played[s * 4 + ((c / 13) | 0)] |= 1 << (c % 13);
      ev.plays.push(s, c);
    }
  }
  const first = firstBidder(view);
  let sum = 0;
  for (const id of view.players) sum += view.bids[id] ?? 0;
  view.players.forEach((id, s) => {
    const bid = view.bids[id];
    if (s === k.me || bid === null || bid === undefined) return;
    ev.seats.push(s);
    ev.bids.push(bid);
    const allBid = view.players.every((p) => view.bids[p] !== null && view.bids[p] !== undefined);
    let barred = -1;
    if (view.onePlayerMustLoose === 1 && allBid) {
      const last = first < 0 ? -2 : (first + n - 1) % n;
      if (last === -2) barred = -2;
      else if (last === s) barred = view.cards - (sum - bid);
    }
    ev.barred.push(barred);
  });
  return ev;
}

/** The classic rule's count for a hand: its trumps from the 4 up. */
function classicCount(trumps: number): number {
  let c = 0;
  for (let x = trumps >> 2; x !== 0; x &= x - 1) c++;
  return c;
}

/** The classic rule's bid for a count: one less when it is the barred bid, 1 when that leaves nothing. */
function classicStep(count: number, barred: number): number {
  const b = count === barred ? count - 1 : count;
  return b < 0 ? 1 : b;
}

/** The classic bid of seat `s` in a deal, stepping off the barred bid (-1: none). */
export function classicBid(masks: Int32Array, s: number, trump: number, barred: number): number {
  return classicStep(classicCount(masks[s * 4 + trump]), barred);
}

/** How well the classic rule explains `bid` from a hand with that count (1, partly, or 0). */
function classicFit(count: number, bid: number, barred: number): number {
  if (barred === -2) {
    if (count === bid) return 1;
    return count === bid + 1 || (count === 0 && bid === 1) ? MAYBE_LAST : 0;
  }
  return classicStep(count, barred) === bid ? 1 : 0;
}

/** The chance of a soft bid of `bid` from a hand looking good for `tricks` of `cards`. */
function softFit(tricks: number, bid: number, cards: number, seats: number): number {
  const e = Math.max(0, Math.min(cards, tricks + lean(seats) * cards));
  const width = spread(seats);
  let total = 0;
  let mine = 0;
  for (let b = 0; b <= cards; b++) {
    const d = (b - e) / width;
    const p = Math.exp(-0.5 * d * d);
    total += p;
    if (b === bid) mine = p;
  }
  return mine / total;
}

/** How well a sampled deal (its masks hold the cards still in each hand) explains the bids. */
export function dealWeight(ev: Evidence, masks: Int32Array, scratch: Int32Array): number {
  let w = 1;
  for (let i = 0; i < ev.seats.length; i++) {
    const s = ev.seats[i];
    for (let u = 0; u < 4; u++) scratch[s * 4 + u] = masks[s * 4 + u] | ev.played[s * 4 + u];
    const kind = ev.kinds[s];
    const bid = ev.bids[i];
    const classic =
      kind === Kind.Soft ? 0 : classicFit(classicCount(scratch[s * 4 + ev.trump]), bid, ev.barred[i]);
    if (kind === Kind.Classic) w *= classic;
    else {
      const soft = softFit(estimateTricks(scratch, s, ev.trump, ev.n), bid, ev.cards, ev.n);
      w *= kind === Kind.Soft ? soft : CLASSIC_SHARE * classic + (1 - CLASSIC_SHARE) * soft;
    }
    if (w === 0) return 0;
  }
  return w;
}
