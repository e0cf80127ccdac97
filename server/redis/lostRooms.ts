/**
 * Rooms that Redis lost (restarted without its data, or flushed): the processes live on, but a
 * phone of such a room would wait for answers forever. Each process looks over the rooms of its
 * own connections from time to time and tells each phone of a room that is gone that the room has
 * ended, then lets it go, as it does at the phone's next event (see `RoomService.event`).
 */
import { FromServer } from '../../src/protocol';
import type { Server } from 'socket.io';
import { getLogger } from '../../src/platform/log';
import { timers, type TimerHandle } from '../../src/platform/timers';
import { endedRoomText } from '../rooms/join';
import { roomChannel, watchChannel } from '../transport/socketTransport';
import type { RedisRoomStore } from './redisStore';

const log = getLogger('server');
/** The channels of a room's connections: its seats', and its watchers'. */
const channelsOf = [roomChannel, watchChannel];
const prefixes = channelsOf.map((channel) => channel(''));

/** Looks for lost rooms among those with a connection to this process, every `everyMs`. */
export class LostRoomWatch {
  private readonly handle: TimerHandle;
  private looking = false;

  constructor(
    private readonly store: RedisRoomStore,
    private readonly io: Server,
    everyMs: number,
  ) {
    this.handle = timers.setInterval(() => {
      if (this.looking) return;
      this.looking = true;
      this.look()
        .catch((e: unknown) => log.debug(() => `looking for lost rooms failed: ${String(e)}`))
        .finally(() => (this.looking = false));
    }, everyMs);
  }

  /**
   * Tells the phones of every room gone from Redis. The connections of each room are taken before
   * Redis is asked: a connection joins its room's channel only after the room is written, so one
   * that was in the channel before a room was found gone belongs to that room, not to a new room
   * of the same code made meanwhile.
   */
  async look(): Promise<void> {
    const nsp = this.io.of('/');
    const here = new Map<string, string[]>();
    for (const [channel, ids] of nsp.adapter.rooms)
      for (const prefix of prefixes)
        if (channel.startsWith(prefix) && channel.length > prefix.length) {
          const code = channel.slice(prefix.length);
          here.set(code, [...(here.get(code) ?? []), ...ids]);
        }
    for (const code of await this.store.missing([...here.keys()])) {
      log.debug(() => `room ${code} is gone from Redis: its phones here are told it has ended`);
      for (const id of here.get(code) ?? []) {
        const socket = nsp.sockets.get(id);
        if (!socket) continue;
        socket.emit(FromServer.kicked, endedRoomText(code));
        for (const channel of channelsOf) void socket.leave(channel(code));
        socket.disconnect(false);
      }
    }
  }

  /** Stops looking. */
  close(): void {
    timers.clear(this.handle);
  }
}
