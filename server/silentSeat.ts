/**
 * No table waits for a silent seat: once the seat whose turn it is (to bid or to play a card) has
 * been without a connection for the turn grace, the server makes its move by the classic bot's
 * rules, from that seat's own view, and sends it out as any move. A won trick or a finished round
 * is not a turn: those keep the trick grace of the room's other timer.
 */
import { botBid, botCard } from '../src/bots';
import { isBidAllowed } from '../src/rules/bids';
import { currentPlayerId, isLegalMove } from '../src/rules/tricks';
import { Effects } from './effects';
import { handToSend, stepTaken } from './game';
import { takeStep } from './gameRecords';
import { isTrickWaiting, type Step } from './moves';
import { findSeat, hasConnectedSeat, isPlaying, type GameState, type Room } from './room';
import { roomSeatView } from './seatView';

/** The seat whose turn it is, when that turn is a bid or a card (not the clearing of a trick). */
function turnSeat(room: Room): string | null {
  const game = room.game;
  if (!game || !isPlaying(room)) return null;
  const gi = game.info;
  if (gi.players.length < 2 || isTrickWaiting(gi) || gi.remainingCardsInCurrentRound === 0) return null;
  const id = currentPlayerId(gi);
  return id !== undefined && gi.currentTurnInfo[id] === '' ? id : null;
}

/**
 * When the server is to move for the seat whose turn it is (ms since the epoch): its connection
 * has then been gone for `graceMs`. Null while that seat is connected, no such turn is open, or
 * no seat of the room is connected.
 */
export function silentTurnDue(room: Room, graceMs: number): number | null {
  // with nobody at the table nobody waits: the game is not played on by the server alone
  if (!hasConnectedSeat(room)) return null;
  const id = turnSeat(room);
  const seat = id === null ? undefined : findSeat(room, id);
  return seat && !seat.connected ? seat.disconnectedAt + graceMs : null;
}

/** The step the classic bot takes for seat `id`, always a legal one. */
function botStep(game: GameState, id: string): Step {
  const gi = game.info;
  const view = roomSeatView(game, id);
  if (gi.playerHands[id]?.handsRequired === null || gi.playerHands[id] === undefined) {
    const bid = botBid(view, 'classic');
    if (isBidAllowed(gi, bid, game.onePlayerMustLoose)) return { kind: 'bid', bid };
    const allowed = Array.from({ length: (gi.currNumOfCards ?? 0) + 1 }, (_, b) => b);
    return { kind: 'bid', bid: allowed.find((b) => isBidAllowed(gi, b, game.onePlayerMustLoose)) ?? 0 };
  }
  const hand = handToSend(game, id);
  const card = botCard(view, 'classic');
  if (hand.includes(card) && isLegalMove(gi, hand, card)) return { kind: 'play', card };
  return { kind: 'play', card: hand.find((c) => isLegalMove(gi, hand, c)) ?? hand[0] };
}

/** The server's move for a silent seat whose turn grace has run out at `now`; null when none is due. */
export function moveForSilentSeat(room: Room, now: number, graceMs: number): Effects | null {
  const due = silentTurnDue(room, graceMs);
  const game = room.game;
  const id = turnSeat(room);
  if (due === null || now < due || !game || id === null) return null;
  if ((game.hands[id] ?? []).length === 0) return null;
  takeStep(room, game, botStep(game, id), id);
  room.lastActivity = now;
  return stepTaken(new Effects(), game);
}
