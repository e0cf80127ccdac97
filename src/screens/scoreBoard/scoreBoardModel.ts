/**
 * What the score board shows, computed from the game state: the rounds table with each round's
 * trump, the totals, the winner set and the buttons. Pure, so the view and the shared picture
 * draw the same board.
 */
import { SUITS } from '../../rules/cards';
import type { GameInfo } from '../../rules/GameInfo';

/** Deep orange: the colour of the leading seats. */
export const WINNER_COLOR = '#FF3D00';

/** One player column of the board. */
export interface ScoreColumn {
  readonly id: string;
  readonly playerName: string;
  /** The seat belongs to the winner set: drawn in deep orange, its header larger. */
  readonly winner: boolean;
}

/** One round of the board. */
export interface ScoreRow {
  /** The round's trump suit name, by the fixed rotation. */
  readonly trump: string;
  /** The round number, from 1. */
  readonly round: number;
  /** Each player's points of that round, or the empty text while the round is not finished. */
  readonly cells: readonly string[];
  /** Each player's tricks won of the bid that round ("1 of 2"), or '' when not known. */
  readonly bids: readonly string[];
}

/** A button of the board's bottom row. */
export type ScoreButton = 'CONTINUE' | 'Home' | 'Share Score' | 'Play Again';

/** The whole board. */
export interface ScoreBoardModel {
  readonly columns: readonly ScoreColumn[];
  readonly rows: readonly ScoreRow[];
  /** Each player's total as decimal text (0 shows as 0). */
  readonly totals: readonly string[];
  readonly gameOver: boolean;
  /** At game over the line that names the winner or the tied winners; null during the game. */
  readonly winnerLine: string | null;
  /** At game over somebody won with points: the board celebrates. */
  readonly celebrate: boolean;
  readonly buttons: readonly ScoreButton[];
}

function total(scores: Record<string, number> | undefined): number {
  return Object.values(scores ?? {}).reduce((sum, v) => sum + v, 0);
}

/**
 * The seats whose total equals the highest total; the highest starts at 0, so with every total
 * at 0 every seat is in the set.
 */
export function winnerSet(totals: readonly number[]): Set<number> {
  let best = 0;
  let set = new Set<number>();
  totals.forEach((t, i) => {
    if (t > best) {
      best = t;
      set = new Set([i]);
    } else if (t === best) {
      set.add(i);
    }
  });
  return set;
}

/** The names joined as "A", "A and B", "A, B and C". */
function nameList(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * The game-over line for the winners' names and their total: one winner wins, several tie;
 * when nobody scored at all there is no winner to name.
 */
export function winnerLine(winners: readonly string[], best: number): string {
  if (best <= 0 || winners.length === 0) return 'No points scored: a draw';
  if (winners.length === 1) return `${winners[0]} wins with ${best} points!`;
  return `${nameList(winners)} tie for the win with ${best} points!`;
}

/** The buttons: CONTINUE during a game; Home, Share Score and Play Again after it, online and offline. */
export function scoreButtons(gameOver: boolean): ScoreButton[] {
  return gameOver ? ['Home', 'Share Score', 'Play Again'] : ['CONTINUE'];
}

/**
 * The board for the given state, players (in table order) and local player;
 * `resultOf` gives a round's bid and tricks won by seat, where known.
 */
export function scoreBoardModel(
  gi: GameInfo,
  players: readonly { id: string; playerName: string }[],
  myId: string,
  resultOf: (round: number, id: string) => { bid: number; won: number } | undefined = () => undefined,
): ScoreBoardModel {
  const totals = players.map((p) => total(gi.currentScores[p.id]));
  const winners = winnerSet(totals);
  const columns = players.map((p, i) => ({ id: p.id, playerName: p.playerName, winner: winners.has(i) }));
  const finished = (gi.currNumOfCards ?? 0) - 1;
  const roundCount = Object.keys(gi.currentScores[myId] ?? {}).length;
  const rows: ScoreRow[] = Array.from({ length: roundCount }, (_, i) => ({
    trump: SUITS[i % 4],
    round: i + 1,
    cells: players.map((p) => {
      if (i >= finished) return '';
      const points = gi.currentScores[p.id]?.[String(i)];
      return points === undefined ? '' : String(points);
    }),
    bids: players.map((p) => {
      const result = i < finished ? resultOf(i + 1, p.id) : undefined;
      return result ? `${result.won} of ${result.bid}` : '';
    }),
  }));
  const gameOver = (gi.currNumOfCards ?? 0) > (gi.maxNumOfCards ?? 0);
  const winnerNames = columns.filter((c) => c.winner).map((c) => c.playerName);
  const best = Math.max(0, ...totals);
  return {
    columns,
    rows,
    totals: totals.map(String),
    gameOver,
    winnerLine: gameOver ? winnerLine(winnerNames, best) : null,
    celebrate: gameOver && best > 0,
    buttons: scoreButtons(gameOver),
  };
}
