/**
 * Watching a room: a connection that asks with `spectate=true` and a room code gets the room's
 * public messages (the seats, the states, chat), never a hand, holds no seat and is not heard.
 * The room keeps its watchers' connection ids, so that every process knows them.
 */
import { FromServer, QueryKey } from '../../src/protocol';
import { gameStartingPayload } from '../game/game';
import { isOwnRoom, type EventHandler } from './context';
import { Effects } from './effects';
import { noRoomText, refuse, type JoinOutcome } from './join';
import { allPlayersWire, isPlaying, type Room } from './room';
import { letWatchersGo } from './watchers';

/** The text of a room whose admin switched watching off. */
export function watchingOffText(code: string): string {
  return `The admin of room ${code} does not allow watching.`;
}

/** The text of a room that has as many watchers as it takes. */
export function watchersFullText(code: string, most: number): string {
  return `Room ${code} has as many watchers as it takes: at most ${most}.`;
}

/** The room code of a query that asks to watch ("spectate" is "true"), or null when it does not ask. */
export function spectateQuery(query: Record<string, unknown>): { room: unknown } | null {
  return query[QueryKey.watch] === 'true' ? { room: query[QueryKey.room] } : null;
}

/**
 * Adds the connection `socketId` to the watchers of `room` (at most `most`); a room that does
 * not exist, does not allow watching or is full refuses it. A watcher joining is no activity of
 * the room: a room watched only idles out as before. A running game is sent to it at once.
 */
export function watchRoom(room: Room | undefined, code: string, socketId: string, most: number): JoinOutcome {
  if (!room) return refuse(socketId, noRoomText(code));
  if (room.watchingOff) return refuse(socketId, watchingOffText(code));
  const watchers = room.watchers ?? [];
  if (!watchers.includes(socketId)) {
    if (watchers.length >= most) return refuse(socketId, watchersFullText(code, most));
    room.watchers = [...watchers, socketId];
  }
  const effects = new Effects().toSocket(socketId, FromServer.players, allPlayersWire(room));
  if (room.game && isPlaying(room))
    effects.toSocket(socketId, FromServer.gameStarting, gameStartingPayload(room, room.game, null));
  return { room, accepted: true, effects };
}

/**
 * "allowspectators" (room, allowed): the admin switches watching of the room on (the default) or
 * off; switched off, the watchers are told and let go. Anyone else's is ignored.
 */
export const onAllowSpectators: EventHandler = (ctx, [code, allowed]) => {
  const { room } = ctx;
  if (!isOwnRoom(ctx, code) || ctx.sender.id !== room.adminId || typeof allowed !== 'boolean') return null;
  if (allowed) {
    delete room.watchingOff;
    return new Effects();
  }
  room.watchingOff = true;
  return letWatchersGo(room, new Effects(), watchingOffText(room.code));
};
