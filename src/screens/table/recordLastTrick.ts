/**
 * The last trick of the round being played as the game's record holds it: what the table's "Last
 * trick" button shows for a trick the table itself did not see finish (an offline game resumed
 * after a reload carries its record on).
 */
import type { GameInfo } from '../../rules/GameInfo';
import type { GameRecord } from '../../rules/gameRecord';
import type { FinishedTrick } from './lastTrick';

/** The record's last won trick of the round `gi` is in, its cards in seat order; null without one, or for a record of other seats. */
export function recordLastTrick(record: GameRecord | null, gi: GameInfo | null): FinishedTrick | null {
  if (!record || !gi || record.players.map((p) => p.id).join(' ') !== gi.players.join(' ')) return null;
  const round = gi.currNumOfCards ?? 0;
  const tricks = record.rounds[round - 1]?.tricks ?? [];
  const trick = tricks.findLast((t) => t.winner !== null);
  if (!trick?.winner) return null;
  return {
    round,
    cards: gi.players.map((id) => ({ id, card: trick.cards[id] ?? '' })),
    winner: trick.winner,
  };
}
