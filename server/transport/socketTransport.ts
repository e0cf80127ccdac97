/** The rooms' transport over a socket.io server: one broadcast room per game room. */
import type { BroadcastOperator, DefaultEventsMap, Server, Socket } from 'socket.io';
import type { Room } from '../rooms/room';
import type { Transport } from '../rooms/rooms';

type Target = BroadcastOperator<DefaultEventsMap, unknown>;
/** A broadcast's targets: through the cluster, and (with a cluster adapter) this process only. */
interface Targets {
  all: Target;
  here: Target;
}

/** The socket.io room that carries a game room's broadcasts. */
export function roomChannel(code: string): string {
  return `room:${code}`;
}

/**
 * The socket.io room of a game room's watchers. It carries the room's broadcasts and the watchers'
 * own messages, never a message to a seat: no hand ever reaches it.
 */
export function watchChannel(code: string): string {
  return `watch:${code}`;
}

/**
 * A Transport that sends through `io`; its calls also work through a cluster adapter. A
 * connection of this process joins and leaves at once: through a cluster adapter a join goes the
 * round via the other processes, and the room's next broadcast must already reach it.
 * `clustered`: the adapter spans processes. A room broadcast then stays in this process when
 * every seat of the room (as just written) is one of this process's connections: no other
 * process has a connection of the room to reach, so publishing it (and every other process
 * reading it back) would be work for nothing. A room with a seat or a watcher anywhere else, or
 * with a seat whose connection is gone, is published as before.
 */
export function socketTransport(io: Server, clustered = false): Transport {
  const sockets = io.of('/').sockets;
  const local = (socketId: string): Socket | undefined => sockets.get(socketId);
  // the broadcast targets of each room with a connection here, made once (they hold only the
  // room's name) and dropped when the room's last connection here leaves it
  const adapter = io.of('/').adapter;
  // a room's broadcasts go to its seats' channel, and to its watchers' too while it has any
  const roomTargets = new Map<string, { seats: Targets; both: Targets }>();
  const watchTargets = new Map<string, Targets>();
  adapter.on('delete-room', (channel: string) => roomTargets.delete(channel) || watchTargets.delete(channel));
  const targetsOf = (to: string | string[]): Targets => {
    const all = io.to(to);
    // the process-only target is needed (and made) only when the adapter spans processes
    return { all, here: clustered ? all.local : all };
  };
  const cached = <T>(map: Map<string, T>, channel: string, make: () => T): T => {
    let target = map.get(channel);
    if (target) return target;
    target = make();
    if (adapter.rooms.has(channel)) map.set(channel, target);
    return target;
  };
  const allHere = (room: Room): boolean =>
    room.seats.every((seat) => seat.bot !== undefined || sockets.has(seat.socketid)) &&
    (room.watchers ?? []).every((socketId) => sockets.has(socketId));
  const send = (target: Targets, event: string, data: unknown, room?: Room): void =>
    void (clustered && room && allHere(room) ? target.here : target.all).emit(event, data);
  return {
    toRoom: (code, event, data, room) => {
      const seats = roomChannel(code);
      const target = cached(roomTargets, seats, () => ({
        seats: targetsOf(seats),
        both: targetsOf([seats, watchChannel(code)]),
      }));
      send(room && !room.watchers?.length ? target.seats : target.both, event, data, room);
    },
    toWatchers: (code, event, data, room) => {
      const watchers = watchChannel(code);
      send(
        cached(watchTargets, watchers, () => targetsOf(watchers)),
        event,
        data,
        room,
      );
    },
    toSocket: (socketId, event, data) => {
      // a connection of this process is written to directly, not through the cluster
      const socket = clustered ? local(socketId) : undefined;
      void (socket ?? io.to(socketId)).emit(event, data);
    },
    join: (socketId, code, watching = false) => {
      const channel = watching ? watchChannel(code) : roomChannel(code);
      const socket = local(socketId);
      if (socket) void socket.join(channel);
      else io.in(socketId).socketsJoin(channel);
    },
    leave: (socketId, code) => {
      const socket = local(socketId);
      if (socket) void socket.leave(roomChannel(code));
      else io.in(socketId).socketsLeave(roomChannel(code));
    },
    reconnect: (socketId) => {
      // closing the engine connection sends no DISCONNECT packet: to the app it is a lost network
      local(socketId)?.conn.close();
    },
    // the whole connection is closed, not only its namespace: a socket left open without a seat
    // would count for nothing. The DISCONNECT packet and the messages before it go out first.
    disconnect: (socketId) => {
      const socket = local(socketId);
      if (socket) socket.disconnect(true);
      else io.in(socketId).disconnectSockets(true);
    },
  };
}
