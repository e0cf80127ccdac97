/** Bots at an online table: the admin seats one in the lobby, and the server moves for it (see silentSeat.ts). */
import { FromServer } from '../../src/protocol';
import { isBotLevel } from '../../src/bots';
import { uniqueBotName, uniqueCode } from '../../src/rules/names';
import { isOwnRoom, type EventHandler } from '../rooms/context';
import { Effects } from '../rooms/effects';
import { maxPlayersPerRoom } from '../rooms/join';
import { allPlayersWire, type Room, type Seat } from '../rooms/room';

/** Every id the room knows: its seats, its secrets' owners, its removed and former players. */
function knownIds(room: Room): string[] {
  return [
    ...room.seats.map((s) => s.id),
    ...Object.keys(room.secretHashes),
    ...(room.kickedIds ?? []),
    ...(room.formerPlayers ?? []),
  ];
}

/**
 * "addbot" (room, level): the lobby's admin seats a bot of that level, under an id nobody in the
 * room has had and a name nobody at the table has; the room is told. Ignored from anyone else, in
 * a game, for an unknown level, or in a full room.
 */
export const onAddBot: EventHandler = (ctx, [code, level]) => {
  const { room } = ctx;
  if (!isOwnRoom(ctx, code) || ctx.sender.id !== room.adminId || room.game !== null) return null;
  if (!isBotLevel(level) || room.seats.length >= maxPlayersPerRoom) return null;
  const seat: Seat = {
    id: uniqueCode(6, knownIds(room), ctx.random),
    playerName: uniqueBotName(
      room.seats.map((s) => s.playerName),
      ctx.random,
    ),
    socketid: '',
    connected: false,
    disconnectedAt: 0,
    bot: level,
  };
  room.seats.push(seat);
  room.lastActivity = ctx.now;
  return new Effects().toRoom(FromServer.players, allPlayersWire(room));
};
