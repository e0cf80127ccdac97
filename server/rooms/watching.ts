/** Connections that watch a room, through the store: added as they come, taken out as they go. */
import { timers } from '../../src/platform/timers';
import { Effects } from './effects';
import { refuse } from './join';
import { isRoomCode } from '../transport/query';
import { TokenBucket } from '../guards/rateLimit';
import type { Room } from './room';
import type { Connection } from './roomPorts';
import { none, put, type RoomUpdates } from './roomUpdates';
import { watchRoom } from './spectators';
import type { RoomWrite } from '../store/roomStore';
import { unsavedText, whenUnsaved } from './unsaved';
import { unwatch } from './watchers';

/** Adds the connection `socketId` to the watchers of room `code` (see spectators.ts), or refuses it. */
export async function connectWatcher(
  rooms: RoomUpdates,
  socketId: string,
  code: unknown,
): Promise<Connection | null> {
  if (!isRoomCode(code)) {
    rooms.deliver('', refuse(socketId, 'The room code must be 3 letters.').effects);
    return null;
  }
  const most = rooms.settings.spectatorsPerRoom;
  const outcome = await rooms
    .update(code, (existing) => {
      // as for a seat, a connection during a shutdown is left alone: it closes with the others
      const outcome = rooms.stopped
        ? { room: undefined, accepted: false, effects: new Effects() }
        : watchRoom(existing, code, socketId, most);
      return { write: outcome.room ? put(outcome.room) : none, result: outcome };
    })
    .catch(whenUnsaved(() => refuse(socketId, unsavedText)));
  if (outcome.accepted) rooms.transport.join(socketId, code, true);
  rooms.deliver(code, outcome.effects, outcome.room);
  if (!outcome.accepted) return null;
  // a watcher does not chat: its bucket is there only because every connection has one
  const chat = new TokenBucket(1, 60_000, timers.now());
  return { socketId, code, id: '', joined: true, chat, spectator: true };
}

/** A watcher's connection has ended: it leaves the room's watchers. */
export async function watcherGone(rooms: RoomUpdates, conn: Connection): Promise<void> {
  const step = (room: Room | undefined): { write: RoomWrite; result: null } => ({
    write: room && unwatch(room, conn.socketId) ? put(room) : none,
    result: null,
  });
  await rooms.update(conn.code, step).catch(whenUnsaved(() => null));
}
