/**
 * Each round's bids and tricks won, as this device saw them at the table: the game state keeps
 * only the round being played, and the score board shows every round's bid and tricks beside
 * its points. A round this device did not see (before a reload) has no entry.
 */
import type { GameInfo } from '../rules/GameInfo';

/** One seat's round: its bid and the tricks it won. */
export interface RoundResult {
  bid: number;
  won: number;
}

/** The bids and tricks of the rounds seen, by round number (from 1) and seat. */
export class RoundLog {
  private seats = '';
  private readonly rounds = new Map<number, Map<string, RoundResult>>();

  /** Forgets every round. */
  reset(): void {
    this.rounds.clear();
    this.seats = '';
  }

  /**
   * Takes in the round now shown: every seat's bid once made, and its tricks. Another table's
   * seats, or an earlier round than the last one seen (a new game), start the log afresh.
   */
  observe(gi: GameInfo): void {
    const round = gi.currNumOfCards ?? 0;
    const seats = gi.players.join(' ');
    if (seats !== this.seats || [...this.rounds.keys()].some((r) => r > round)) this.reset();
    this.seats = seats;
    if (round > (gi.maxNumOfCards ?? 0)) return;
    const results = new Map<string, RoundResult>();
    for (const id of gi.players) {
      const hand = gi.playerHands[id];
      if (hand?.handsRequired === null || hand?.handsRequired === undefined) continue;
      results.set(id, { bid: hand.handsRequired, won: hand.handsAcquired });
    }
    if (results.size > 0) this.rounds.set(round, results);
  }

  /** Seat `id`'s bid and tricks of round `round` (from 1), when seen. */
  result(round: number, id: string): RoundResult | undefined {
    return this.rounds.get(round)?.get(id);
  }
}

/** The app's one log, of the game at the table. */
export const roundLog = new RoundLog();
