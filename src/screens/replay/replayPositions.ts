/**
 * The positions of a game's replay and what each shows, computed from the game's record alone.
 * A position is a round and a step in it: step 0 is the round as dealt and bid, step k the
 * round after its k-th trick, that trick still on the table. Pure, so the replay screen, a
 * history and the tests read the same view.
 */
import { sortCards } from '../../rules/cards';
import type { GameRecord, RecordRound, RecordTrick } from '../../rules/gameRecord';

/** A place in the replay: the round's index and the tricks of it played so far. */
export interface ReplayPosition {
  readonly round: number;
  readonly trick: number;
}

/** One seat as a replay position shows it. */
export interface ReplaySeat {
  readonly id: string;
  readonly playerName: string;
  readonly isBot: boolean;
  /** The cards still in the seat's hand, face up, sorted for display. */
  readonly hand: readonly string[];
  /** The seat's bid this round, or null when the record has none. */
  readonly bid: number | null;
  /** The tricks it has won so far this round. */
  readonly won: number;
  /** Its card in the trick on the table, or null. */
  readonly played: string | null;
  /** It led the trick on the table. */
  readonly leader: boolean;
  /** It won the trick on the table. */
  readonly winner: boolean;
  /** Its points of this round once the round is over, else null. */
  readonly roundScore: number | null;
  /** Its total of the rounds over so far. */
  readonly total: number;
}

/** Everything one position of the replay shows. */
export interface ReplayView {
  /** The round's number, from 1, and how many rounds the record holds. */
  readonly roundNumber: number;
  readonly roundCount: number;
  /** The tricks played so far this round (0 before the first) and the round's trick count. */
  readonly trickNumber: number;
  readonly trickCount: number;
  readonly cardsDealt: number;
  readonly trumpSuit: string;
  /** The last trick of the round is on the table: its scores are shown. */
  readonly roundOver: boolean;
  readonly seats: readonly ReplaySeat[];
  /** The trick on the table in the order it was played, from its leader round the table. */
  readonly trick: readonly { readonly playerName: string; readonly card: string; readonly winner: boolean }[];
}

/** The tricks of a round that were completed (an open trick is left out). */
function tricksOf(round: RecordRound | undefined): RecordTrick[] {
  return (round?.tricks ?? []).filter((t) => t.winner !== null);
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The position made valid for `record`: its round and trick inside what the record holds. */
export function clampPosition(record: GameRecord, pos: ReplayPosition): ReplayPosition {
  const round = clamp(pos.round, 0, Math.max(0, record.rounds.length - 1));
  return { round, trick: clamp(pos.trick, 0, tricksOf(record.rounds[round]).length) };
}

/** The first position: the first round as dealt. */
export function firstPosition(): ReplayPosition {
  return { round: 0, trick: 0 };
}

/** The last position: the last trick of the last round, its scores shown. */
export function lastPosition(record: GameRecord): ReplayPosition {
  const round = Math.max(0, record.rounds.length - 1);
  return { round, trick: tricksOf(record.rounds[round]).length };
}

/** Whether two positions are the same. */
export function samePosition(a: ReplayPosition, b: ReplayPosition): boolean {
  return a.round === b.round && a.trick === b.trick;
}

/** One trick on: past a round's last trick comes the next round as dealt; the last position stays. */
export function nextTrick(record: GameRecord, pos: ReplayPosition): ReplayPosition {
  const p = clampPosition(record, pos);
  if (p.trick < tricksOf(record.rounds[p.round]).length) return { round: p.round, trick: p.trick + 1 };
  return p.round + 1 < record.rounds.length ? { round: p.round + 1, trick: 0 } : p;
}

/** One trick back: before a round as dealt comes the previous round's end; the first position stays. */
export function previousTrick(record: GameRecord, pos: ReplayPosition): ReplayPosition {
  const p = clampPosition(record, pos);
  if (p.trick > 0) return { round: p.round, trick: p.trick - 1 };
  if (p.round === 0) return p;
  return { round: p.round - 1, trick: tricksOf(record.rounds[p.round - 1]).length };
}

/** The next round as dealt; from the last round, its end. */
export function nextRound(record: GameRecord, pos: ReplayPosition): ReplayPosition {
  const p = clampPosition(record, pos);
  return p.round + 1 < record.rounds.length ? { round: p.round + 1, trick: 0 } : lastPosition(record);
}

/** The previous round as dealt; from the first round, the first position. */
export function previousRound(record: GameRecord, pos: ReplayPosition): ReplayPosition {
  const p = clampPosition(record, pos);
  return { round: Math.max(0, p.round - 1), trick: 0 };
}

/** Each seat's total of the rounds before `round`, plus that round's when it is over. */
function totalsAt(record: GameRecord, round: number, over: boolean): Record<string, number> {
  const totals: Record<string, number> = {};
  const counted = record.rounds.slice(0, over ? round + 1 : round);
  for (const r of counted)
    for (const [id, points] of Object.entries(r.scores)) totals[id] = (totals[id] ?? 0) + points;
  return totals;
}

/** What the replay shows at `pos` (made valid for the record first). */
export function replayView(record: GameRecord, pos: ReplayPosition): ReplayView {
  const p = clampPosition(record, pos);
  const round = record.rounds[p.round];
  const tricks = tricksOf(round);
  const played = tricks.slice(0, p.trick);
  const onTable = played[played.length - 1];
  const roundOver = round !== undefined && p.trick === tricks.length && tricks.length > 0;
  const totals = totalsAt(record, p.round, roundOver);
  const seats = record.players.map((player): ReplaySeat => {
    const gone = new Set(played.map((t) => t.cards[player.id]));
    const hand = (round?.deal[player.id] ?? []).filter((c) => !gone.has(c));
    sortCards(hand);
    return {
      id: player.id,
      playerName: player.playerName,
      isBot: player.isBot,
      hand,
      bid: round?.bids[player.id] ?? null,
      won: played.filter((t) => t.winner === player.id).length,
      played: onTable?.cards[player.id] ?? null,
      leader: onTable?.leader === player.id,
      winner: onTable?.winner === player.id,
      roundScore: roundOver ? (round.scores[player.id] ?? 0) : null,
      total: totals[player.id] ?? 0,
    };
  });
  const lead = Math.max(
    0,
    seats.findIndex((s) => s.leader),
  );
  const trick = [...seats.slice(lead), ...seats.slice(0, lead)].flatMap((s) =>
    s.played === null ? [] : [{ playerName: s.playerName, card: s.played, winner: s.winner }],
  );
  return {
    roundNumber: p.round + 1,
    roundCount: record.rounds.length,
    trickNumber: p.trick,
    trickCount: tricks.length,
    cardsDealt: round?.cards ?? 0,
    trumpSuit: round?.trumpSuit ?? '',
    roundOver,
    seats,
    trick,
  };
}
