/**
 * Each round's bids and tricks won, as this device saw them at the table: the game state keeps
 * only the round being played, and the score board shows every round's bid and tricks beside
 * its points. The log is kept with the stored place, so a reload keeps the rounds seen before
 * it; a round this device never saw has no entry.
 */
import type { GameInfo } from '../rules/GameInfo';
import {
  defineValue,
  expectArray,
  expectInt,
  expectObject,
  expectString,
  typeFault,
} from '../rules/jsonChecks';

/** One seat's round: its bid and the tricks it won. */
export interface RoundResult {
  bid: number;
  won: number;
}

/** A log as stored: the seats it was kept for, and each round seen with every seat's result. */
export interface RoundLogState {
  seats: string[];
  rounds: Array<{ round: number; results: Record<string, RoundResult> }>;
}

/** The most rounds a game has, and so the most a stored log may hold. */
const MOST_ROUNDS = 10;

function count(where: string, value: unknown, most: number): number {
  const n = expectInt(where, value);
  return n >= 0 && n <= most ? n : typeFault(where, `0 to ${most}`, value);
}

/** Reads a stored log; throws a type fault for one that does not hang together. */
export function readRoundLog(value: unknown): RoundLogState {
  const o = expectObject('roundLog', value);
  const seats = expectArray('roundLog.seats', o.seats).map((id, i) =>
    expectString(`roundLog.seats[${i}]`, id),
  );
  const rounds = expectArray('roundLog.rounds', o.rounds).map((r, i) => {
    const where = `roundLog.rounds[${i}]`;
    const entry = expectObject(where, r);
    const round = count(`${where}.round`, entry.round, MOST_ROUNDS);
    const results: Record<string, RoundResult> = {};
    for (const [id, v] of Object.entries(expectObject(`${where}.results`, entry.results))) {
      if (!seats.includes(id)) typeFault(`${where}.results`, 'a seat of the log', id);
      const result = expectObject(`${where}.results.${id}`, v);
      defineValue(results, id, {
        bid: count(`${where}.results.${id}.bid`, result.bid, round),
        won: count(`${where}.results.${id}.won`, result.won, round),
      });
    }
    return { round, results };
  });
  return { seats, rounds };
}

/**
 * The log kept with a stored place. A place stored before there was one has none; one that does
 * not read back only costs the score board its earlier rounds' bids.
 */
export function readStoredRoundLog(value: unknown): RoundLogState {
  try {
    if (value !== undefined) return readRoundLog(value);
  } catch {
    // dropped, as an absent one
  }
  return { seats: [], rounds: [] };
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
   * Returns whether the log changed.
   */
  observe(gi: GameInfo): boolean {
    const before = JSON.stringify(this.snapshot());
    const round = gi.currNumOfCards ?? 0;
    const seats = gi.players.join(' ');
    if (seats !== this.seats || [...this.rounds.keys()].some((r) => r > round)) this.reset();
    this.seats = seats;
    if (round <= (gi.maxNumOfCards ?? 0)) {
      const results = new Map<string, RoundResult>();
      for (const id of gi.players) {
        const hand = gi.playerHands[id];
        if (hand?.handsRequired === null || hand?.handsRequired === undefined) continue;
        results.set(id, { bid: hand.handsRequired, won: hand.handsAcquired });
      }
      if (results.size > 0) this.rounds.set(round, results);
    }
    return JSON.stringify(this.snapshot()) !== before;
  }

  /** The log as it is stored. */
  snapshot(): RoundLogState {
    return {
      seats: this.seats === '' ? [] : this.seats.split(' '),
      rounds: [...this.rounds].map(([round, results]) => ({ round, results: Object.fromEntries(results) })),
    };
  }

  /** Puts back a stored log in place of this one. */
  restore(state: RoundLogState): void {
    this.reset();
    this.seats = state.seats.join(' ');
    for (const { round, results } of state.rounds)
      this.rounds.set(round, new Map(Object.entries(results).map(([id, r]) => [id, { ...r }])));
  }

  /** Seat `id`'s bid and tricks of round `round` (from 1), when seen. */
  result(round: number, id: string): RoundResult | undefined {
    return this.rounds.get(round)?.get(id);
  }
}

/** The app's one log, of the game at the table. */
export const roundLog = new RoundLog();
