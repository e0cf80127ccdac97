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
import { botBid, botCard, type BotLevel } from '../../src/bots';
import { isBidAllowed } from '../../src/rules/bids';
import { isLegalMove } from '../../src/rules/tricks';
import { Effects } from '../rooms/effects';
import { handToSend, stepTaken } from './game';
import { takeStep } from './gameRecords';
import type { Step } from '../../src/rules/steps';
import { findSeat, hasConnectedSeat, type GameState, type Room } from '../rooms/room';
import { roomSeatView } from './seatView';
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

/** The step the bot of `level` takes for seat `id`, always a legal one. */
function botStep(game: GameState, id: string, level: BotLevel): Step {
  const gi = game.info;
  const view = roomSeatView(game, id);
  if (gi.playerHands[id]?.handsRequired === null || gi.playerHands[id] === undefined) {
    const bid = botBid(view, level);
    if (isBidAllowed(gi, bid, game.onePlayerMustLoose)) return { kind: 'bid', bid };
    const allowed = Array.from({ length: (gi.currNumOfCards ?? 0) + 1 }, (_, b) => b);
    return { kind: 'bid', bid: allowed.find((b) => isBidAllowed(gi, b, game.onePlayerMustLoose)) ?? 0 };
  }
  const hand = handToSend(game, id);
  const card = botCard(view, level);
  if (hand.includes(card) && isLegalMove(gi, hand, card)) return { kind: 'play', card };
  return { kind: 'play', card: hand.find((c) => isLegalMove(gi, hand, c)) ?? hand[0] };
}

/** The server's move for the seat whose turn it is, when that move is due at `now`; null when none is. */
export function moveForSeat(room: Room, now: number, times: MoveTimes): Effects | null {
  const move = serverMove(room, times);
  const game = room.game;
  const id = turnSeat(room);
  if (move === null || now < move.due || !game || id === null) return null;
  if ((game.hands[id] ?? []).length === 0) return null;
  takeStep(room, game, botStep(game, id, move.level), id);
  room.lastActivity = now;
  return stepTaken(new Effects(), game);
}
