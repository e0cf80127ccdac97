/**
 * What a seat's view tells about the cards it cannot see: which cards are still out, how many
 * each other seat still holds, and which suits a seat is known to lack (it did not follow them).
 */
import { buildDeck, rankPosition, SUITS, suitOf } from '../../rules/cards';
import type { SeatView, Trick } from '../view';

const SUIT_LETTERS = SUITS.map((s) => s[0]);

/** The number of a card code: suit (S, D, C, H) × 13 + rank (2 is 0, A is 12); -1 for no card. */
export function cardNumber(card: string): number {
  const s = SUIT_LETTERS.indexOf(suitOf(card));
  const r = rankPosition(card);
  return s < 0 || r < 0 ? -1 : s * 13 + r;
}

const CODES = buildDeck();

/** The card code of a card number. */
export function cardCode(n: number): string {
  return CODES[n];
}

/** The suit number of a trump letter. */
export function suitNumber(letter: string): number {
  return SUIT_LETTERS.indexOf(letter);
}

/** What the seat knows, seats numbered by their place in the view's players. */
export interface Knowledge {
  n: number;
  me: number;
  /** Card numbers no seat has shown: the other hands and the undealt rest. */
  unseen: number[];
  /** Cards each seat still holds (the seat's own hand for `me`). */
  holds: number[];
  /** voids[seat] bit s: the seat holds no card of suit s. */
  voids: number[];
}

function noteTrick(
  trick: Trick,
  current: Trick,
  index: Map<string, number>,
  seen: Set<number>,
  k: Knowledge,
): void {
  const led = cardNumber(trick.cards[trick.leader] ?? '');
  const ledSuit = led < 0 ? -1 : (led / 13) | 0;
  for (const id in trick.cards) {
    const c = cardNumber(trick.cards[id]);
    const seat = index.get(id);
    if (c < 0 || seat === undefined || seen.has(c)) continue;
    seen.add(c);
    if (trick === current) k.holds[seat]--;
    if (ledSuit >= 0 && ((c / 13) | 0) !== ledSuit) k.voids[seat] |= 1 << ledSuit;
  }
}

/** Reads the view: the unseen cards, the hand sizes and the known voids. */
export function knowledgeOf(view: SeatView): Knowledge {
  const n = view.players.length;
  const index = new Map(view.players.map((id, i) => [id, i]));
  const me = index.get(view.me) ?? 0;
  // every seat still holds as many cards as the seat's own hand, less one once it has played to
  // this trick (read from the hand, so a view without the earlier tricks still deals right)
  const left = view.hand.length;
  const k: Knowledge = {
    n,
    me,
    unseen: [],
    holds: new Array<number>(n).fill(left),
    voids: new Array<number>(n).fill(0),
  };
  const seen = new Set<number>();
  for (const card of view.hand) {
    const c = cardNumber(card);
    if (c >= 0) seen.add(c);
  }
  for (const t of view.past) noteTrick(t, view.trick, index, seen, k);
  noteTrick(view.trick, view.trick, index, seen, k);
  k.holds[me] = left;
  for (let c = 0; c < 52; c++) if (!seen.has(c)) k.unseen.push(c);
  // an inconsistent view must still give a deal: never more cards to hand out than are unseen
  let out = k.unseen.length;
  for (let s = 0; s < n; s++) {
    if (s === me) continue;
    k.holds[s] = Math.max(0, Math.min(k.holds[s], out));
    out -= k.holds[s];
  }
  return k;
}
