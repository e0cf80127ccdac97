/** The small texts the table shows per seat: total score, tricks over bid, name. */
import type { GameInfo } from './GameInfo';

/** A seat's total points over all rounds (0 when it has no score map). */
export function playerTotal(gi: GameInfo, id: string): number {
  const scores = gi.currentScores[id];
  let total = 0;
  if (scores) for (const round in scores) total += scores[round];
  return total;
}

/** A seat's total as shown: decimal text, "00" for nothing yet. */
export function getPlayerScore(gi: GameInfo, id: string): string {
  const total = playerTotal(gi, id);
  return total === 0 ? '00' : String(total);
}

/** "tricks / bid" ("?" for a bid not made yet), or "0" for a seat without a hand record. */
export function getPlayerHandStatus(gi: GameInfo, id: string): string {
  const hand = gi.playerHands[id];
  if (!hand) return '0';
  return `${hand.handsAcquired} / ${hand.handsRequired === null ? '?' : hand.handsRequired}`;
}

/** The name of the first seat with that id, or "" when none has it. */
export function getPlayerName(players: readonly { id: string; playerName: string }[], id: string): string {
  return players.find((p) => p.id === id)?.playerName ?? '';
}

/** The ids with the highest total: the game's winners (ties share the win). */
export function leaders(gi: GameInfo): string[] {
  const totals = gi.players.map((id) => playerTotal(gi, id));
  const best = Math.max(...totals);
  return gi.players.filter((_, i) => totals[i] === best);
}
