/**
 * No table waits for a seat that does not move: the server makes the move of the seat whose turn
 * it is (to bid or to play a card), from that seat's own view, and sends it out as any move,
 * once the seat
 * - is a bot's, `botMoveMs` into its turn (at the bot's level);
 * - has been without a connection for the turn grace (by the classic bot's rules);
 * - has not moved within the room's turn clock, connected or not (by the classic bot's rules).
 * Only while a player of the room is connected. A won trick or a finished round is not a turn:
 * those keep the trick grace of the room's other timer.
 */
import { type BotLevel } from '../../src/bots';
import { botStep } from '../../src/bots/step';
import { legalSteps, stepRefusal, type Step } from '../../src/rules/steps';
import { Effects } from '../rooms/effects';
import { stepTaken } from './game';
import { roundPastTricks } from './roundTricks';
import { takeStep } from './gameRecords';
import { findSeat, hasConnectedSeat, type GameState, type Room } from '../rooms/room';
import { turnSeat, turnStartedAt } from './turnClock';

/** The times after which the server moves for a seat. */
export interface MoveTimes {
  turnGraceMs: number;
  botMoveMs: number;
}

/** When the server is to move for the seat whose turn it is, and at which level; null: it is not to. */
function serverMove(room: Room, times: MoveTimes): { due: number; level: BotLevel } | null {
  // with nobody at the table nobody waits: the game is not played on by the server alone
  if (!hasConnectedSeat(room)) return null;
  const id = turnSeat(room);
  const seat = id === null ? undefined : findSeat(room, id);
  if (!seat) return null;
  const since = turnStartedAt(room);
  if (seat.bot !== undefined) return { due: since + times.botMoveMs, level: seat.bot };
  let due = seat.connected ? Infinity : seat.disconnectedAt + times.turnGraceMs;
  const clock = room.game?.turnSeconds ?? 0;
  if (clock > 0) due = Math.min(due, since + clock * 1000);
  return Number.isFinite(due) ? { due, level: 'classic' } : null;
}

/**
 * When the server is to move for the seat whose turn it is (ms since the epoch); null while that
 * seat is neither a bot's, nor away, nor on a turn clock, no such turn is open, or no seat of the
 * room is connected.
 */
export function serverMoveDue(room: Room, times: MoveTimes): number | null {
  return serverMove(room, times)?.due ?? null;
}

/** The step the bot of `level` takes for seat `id` from its own view; a step the rules refuse gives way to the seat's first legal one. */
function serverBotStep(room: Room, game: GameState, id: string, level: BotLevel): Step | null {
  // the classic rules read no earlier trick; the other levels do
  const past = level === 'classic' ? [] : roundPastTricks(room);
  const chosen = botStep({ table: game, seatId: id, level, past });
  if (chosen && stepRefusal(game, chosen, id) === null) return chosen;
  return legalSteps(game, id)[0] ?? null;
}

/** The server's move for the seat whose turn it is, when that move is due at `now`; null when none is. */
export function moveForSeat(room: Room, now: number, times: MoveTimes): Effects | null {
  const move = serverMove(room, times);
  const game = room.game;
  const id = turnSeat(room);
  if (move === null || now < move.due || !game || id === null) return null;
  if ((game.hands[id] ?? []).length === 0) return null;
  const step = serverBotStep(room, game, id, move.level);
  if (!step) return null;
  takeStep(room, game, step, id);
  room.lastActivity = now;
  return stepTaken(new Effects(), game);
}
