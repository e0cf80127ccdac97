/**
 * What one seat sees of a round: its own hand, the bids, the tricks won, the trick on the table
 * and the earlier tricks of the round. Every bot decides from this view alone, so no bot can
 * look at another seat's hand.
 */
import { SUITS, suitOf } from '../rules/cards';
import { GameInfo } from '../rules/GameInfo';
import { playerTotal } from '../rules/readouts';

/** How strong a bot plays. */
export type BotLevel = 'classic' | 'hard' | 'expert';

/** One trick: who led it and each seat's card ('' = not played yet). */
export interface Trick {
  leader: string;
  cards: Record<string, string>;
}

/** One seat's view of the round being played. */
export interface SeatView {
  me: string;
  players: string[];
  hand: string[];
  /** The trump suit's letter: 'S' | 'D' | 'C' | 'H'. */
  trump: string;
  /** Cards dealt to each seat this round. */
  cards: number;
  /** null: not bid yet. */
  bids: Record<string, number | null>;
  /** Tricks won so far this round. */
  won: Record<string, number>;
  /** The trick on the table. */
  trick: Trick;
  /** The earlier tricks of this round. */
  past: Trick[];
  onePlayerMustLoose: number;
  scoreCalculationMethod: number;
  /** Game scores so far. */
  totals: Record<string, number>;
  roundsLeft: number;
  /** The level of each seat the table shows as a bot (a person's seat is absent). */
  levels?: Record<string, BotLevel>;
}

/** The two game options a view carries. */
export interface ViewOptions {
  onePlayerMustLoose: number;
  scoreCalculationMethod: number;
  /** The bot seats' levels, as the table shows them. */
  levels?: Readonly<Record<string, BotLevel>>;
}

/**
 * The seat that leads the trick on the table: the seat holding the led card `uttar` when that
 * card is on the table, else the seat at roundFirstIndex.
 */
export function trickLeader(gi: GameInfo): string {
  const led = gi.uttar ?? '';
  if (led !== '') {
    for (const id of gi.players) if (gi.currentTurnInfo[id] === led) return id;
  }
  return gi.players[gi.roundFirstIndex ?? 0] ?? gi.players[0] ?? '';
}

/** The trick on the table of a GameInfo state, one entry per seat in turn order. */
export function tableTrick(gi: GameInfo): Trick {
  const cards: Record<string, string> = {};
  for (const id of gi.players) cards[id] = gi.currentTurnInfo[id] ?? '';
  return { leader: trickLeader(gi), cards };
}

/**
 * The view of seat `me` holding `hand` at a table (its GameInfo plus the seat's own hand),
 * with the earlier tricks of the round when the caller has kept them.
 */
export function seatView(
  gi: GameInfo,
  me: string,
  hand: readonly string[],
  options: ViewOptions,
  past: readonly Trick[] = [],
): SeatView {
  const bids: Record<string, number | null> = {};
  const won: Record<string, number> = {};
  const totals: Record<string, number> = {};
  for (const id of gi.players) {
    const record = gi.playerHands[id];
    bids[id] = record?.handsRequired ?? null;
    won[id] = record?.handsAcquired ?? 0;
    totals[id] = playerTotal(gi, id);
  }
  const round = gi.currNumOfCards ?? hand.length;
  return {
    me,
    players: [...gi.players],
    hand: [...hand],
    trump: (gi.trumpSuit ?? SUITS[0])[0],
    cards: round,
    bids,
    won,
    trick: tableTrick(gi),
    past: past.map((t) => ({ leader: t.leader, cards: { ...t.cards } })),
    onePlayerMustLoose: options.onePlayerMustLoose,
    scoreCalculationMethod: options.scoreCalculationMethod,
    totals,
    roundsLeft: Math.max(0, (gi.maxNumOfCards ?? round) - round),
    ...(options.levels ? { levels: { ...options.levels } } : {}),
  };
}

/** The led card of the view's trick, or '' while nothing has been led. */
export function viewLedCard(view: SeatView): string {
  return view.trick.cards[view.trick.leader] ?? '';
}

/** The cards of the view's hand that may be played now (follow the led suit when held). */
export function viewLegalCards(view: SeatView): string[] {
  const led = viewLedCard(view);
  if (led === '') return [...view.hand];
  const suit = suitOf(led);
  const following = view.hand.filter((c) => suitOf(c) === suit);
  return following.length > 0 ? following : [...view.hand];
}

/** The bid the seat may not make (the last bid that would make all bids add up), or -1. */
export function viewBarredBid(view: SeatView): number {
  if (view.onePlayerMustLoose !== 1) return -1;
  let bidders = 0;
  let sum = 0;
  for (const id of view.players) {
    const b = view.bids[id];
    if (b !== null && b !== undefined) {
      bidders++;
      sum += b;
    }
  }
  return bidders === view.players.length - 1 ? view.cards - sum : -1;
}

/** The bids the seat may make now: 0 to the cards dealt, without the barred one. */
export function viewAllowedBids(view: SeatView): number[] {
  const barred = viewBarredBid(view);
  const allowed: number[] = [];
  for (let b = 0; b <= view.cards; b++) if (b !== barred) allowed.push(b);
  return allowed;
}

/**
 * A GameInfo state holding exactly what the view shows (the seat's bids, tricks and the trick on
 * the table), so that the rule functions written for a GameInfo can decide from the view.
 */
export function viewTable(view: SeatView): GameInfo {
  const playerHands: GameInfo['playerHands'] = {};
  const currentTurnInfo: Record<string, string> = {};
  for (const id of view.players) {
    playerHands[id] = { handsAcquired: view.won[id] ?? 0, handsRequired: view.bids[id] ?? null };
    currentTurnInfo[id] = view.trick.cards[id] ?? '';
  }
  const leader = Math.max(0, view.players.indexOf(view.trick.leader));
  return new GameInfo({
    players: [...view.players],
    currNumOfCards: view.cards,
    trumpSuit: SUITS.find((s) => s[0] === view.trump) ?? null,
    currentPlayerIndex: Math.max(0, view.players.indexOf(view.me)),
    playerHands,
    currentTurnInfo,
    roundFirstIndex: leader,
    firstTurnIndex: leader,
    uttar: viewLedCard(view),
  });
}

/** Throws for a view a bot cannot decide from (a programmer's error, never a player's). */
export function checkView(view: SeatView, needsCard: boolean): void {
  if (!view.players.includes(view.me)) throw new RangeError(`seat ${view.me} is not at the table`);
  if (!SUITS.some((s) => s[0] === view.trump)) throw new RangeError(`no trump suit ${view.trump}`);
  if (!Number.isInteger(view.cards) || view.cards < 0 || view.cards * view.players.length > 52) {
    throw new RangeError(`cannot deal ${view.cards} cards to ${view.players.length} seats`);
  }
  if (needsCard && view.hand.length === 0) throw new RangeError('a bot with no card cannot play');
}
