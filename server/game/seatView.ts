/** What one seat of a room may know of its game: its own hand and the table everyone sees. */
import { seatView, type SeatView } from '../../src/bots';
import { handToSend } from './game';
import type { GameState } from '../rooms/room';

/**
 * The view of seat `id`: its own cards and the public state only, never another seat's hand.
 * The earlier tricks of the round are not kept by the server, so the view holds none.
 */
export function roomSeatView(game: GameState, id: string): SeatView {
  return seatView(game.info, id, handToSend(game, id), {
    onePlayerMustLoose: game.onePlayerMustLoose,
    scoreCalculationMethod: game.scoreCalculationMethod,
  });
}
