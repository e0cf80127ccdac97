/** What the kept game records say about each player: games, wins, exact bids, points, best game. */
import type { GameRecord } from './gameRecord';

/** One player name's figures over the games it played. */
export interface PlayerStats {
  name: string;
  /** Games played under this name. */
  games: number;
  /** Games it ended with the top total (shared tops count for each). */
  wins: number;
  /** Rounds it bid in, and those where it won exactly its bid. */
  roundsBid: number;
  exactBids: number;
  /** exactBids / roundsBid; 0 with no round bid. */
  exactShare: number;
  /** The mean of its game totals. */
  meanPoints: number;
  /** Its highest game total. */
  bestGame: number;
}

/** The seats of a game with the top total; none for a game without seats. */
export function gameWinners(record: GameRecord): string[] {
  const totals = record.players.map((p) => record.totals[p.id] ?? 0);
  const top = Math.max(...totals);
  return record.players.filter((_, i) => totals[i] === top).map((p) => p.id);
}

/**
 * Each player name's figures over `records` (names compared as written, outer spaces left out),
 * most games first, then most wins, then by name.
 */
export function playerStats(records: readonly GameRecord[]): PlayerStats[] {
  const byName = new Map<string, PlayerStats & { points: number }>();
  for (const record of records) {
    const winners = gameWinners(record);
    for (const seat of record.players) {
      const name = seat.playerName.trim();
      let s = byName.get(name);
      if (!s) {
        s = {
          name,
          games: 0,
          wins: 0,
          roundsBid: 0,
          exactBids: 0,
          exactShare: 0,
          meanPoints: 0,
          bestGame: 0,
          points: 0,
        };
        byName.set(name, s);
      }
      const total = record.totals[seat.id] ?? 0;
      s.bestGame = s.games === 0 ? total : Math.max(s.bestGame, total);
      s.games += 1;
      s.points += total;
      if (winners.includes(seat.id)) s.wins += 1;
      for (const round of record.rounds) {
        const bid = round.bids[seat.id];
        if (bid === undefined) continue;
        s.roundsBid += 1;
        if (round.won[seat.id] === bid) s.exactBids += 1;
      }
    }
  }
  return [...byName.values()]
    .map(({ points, ...s }) => ({
      ...s,
      exactShare: s.roundsBid === 0 ? 0 : s.exactBids / s.roundsBid,
      meanPoints: points / s.games,
    }))
    .sort((a, b) => b.games - a.games || b.wins - a.wins || a.name.localeCompare(b.name));
}
