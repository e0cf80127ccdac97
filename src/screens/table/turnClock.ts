/**
 * The clock that runs for the seat whose turn it is, as the table shows it in a countdown ring:
 * offline a bot's pause before its move; online the moment the server says it moves for the seat
 * (its turn clock, an away seat's grace), or, from a server that does not say, an away seat's
 * grace as this device counts it.
 */
import type { TurnNow } from './turnWords';

/**
 * How long the server lets an away seat's turn wait before it moves for it, in milliseconds: the
 * server's default (its TURN_GRACE_MS), counted from the seat's going away. The phone is not told
 * the server's own setting, so this is the ring's length everywhere.
 */
export const AWAY_GRACE_MS = 20_000;

/** A running clock: seat `id`'s move is due at `endsAt` (timers.now() time), `ms` after it started. */
export interface TurnClock {
  id: string;
  endsAt: number;
  ms: number;
}

/** What the clock is read from. */
export interface ClockFacts {
  offline: boolean;
  isBot: (id: string) => boolean;
  /** The bot's pause of the pace. */
  botMs: number;
  /** When the turn reached the seat. */
  turnStartedAt: number;
  /** When the seat was first seen away, or undefined while it is not. */
  awaySince: (id: string) => number | undefined;
  /** When the server moves for the seat whose turn it is, as it last said (online), or null. */
  deadline: number | null;
}

/** The clock running for the seat whose turn it is, or null when none runs for it. */
export function turnClock(turn: TurnNow | null, facts: ClockFacts): TurnClock | null {
  if (!turn) return null;
  if (facts.offline) {
    if (turn.mine || !facts.isBot(turn.id)) return null;
    return { id: turn.id, endsAt: facts.turnStartedAt + facts.botMs, ms: facts.botMs };
  }
  if (facts.deadline !== null) {
    // the ring's whole length: from the turn reaching the seat (as this device saw it) to the move
    return { id: turn.id, endsAt: facts.deadline, ms: Math.max(1000, facts.deadline - facts.turnStartedAt) };
  }
  const away = facts.awaySince(turn.id);
  if (away === undefined) return null;
  return { id: turn.id, endsAt: away + AWAY_GRACE_MS, ms: AWAY_GRACE_MS };
}
