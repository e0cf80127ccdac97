/** The rooms' transport over a socket.io server: one broadcast room per game room. */
import type { BroadcastOperator, DefaultEventsMap, Server, Socket } from 'socket.io';
import type { Room } from './room';
import type { Transport } from './rooms';

type Target = BroadcastOperator<DefaultEventsMap, unknown>;

/** The socket.io room that carries a game room's broadcasts. */
export function roomChannel(code: string): string {
  return `room:${code}`;
}

/**
 * A Transport that sends through `io`; its calls also work through a cluster adapter. A
 * connection of this process joins and leaves at once: through a cluster adapter a join goes the
 * round via the other processes, and the room's next broadcast must already reach it.
 * `clustered`: the adapter spans processes. A room broadcast then stays in this process when
 * every seat of the room (as just written) is one of this process's connections: no other
 * process has a connection of the room to reach, so publishing it (and every other process
 * reading it back) would be work for nothing. A room with a seat anywhere else, or with a seat
 * whose connection is gone, is published as before.
 */
export function socketTransport(io: Server, clustered = false): Transport {
  const sockets = io.of('/').sockets;
  const local = (socketId: string): Socket | undefined => sockets.get(socketId);
  // the broadcast targets of each room with a connection here, made once (they hold only the
  // room's name) and dropped when the room's last connection here leaves it
  const adapter = io.of('/').adapter;
  const targets = new Map<string, { all: Target; here: Target }>();
  adapter.on('delete-room', (channel: string) => targets.delete(channel));
  const toRoom = (code: string): { all: Target; here: Target } => {
    const channel = roomChannel(code);
    let target = targets.get(channel);
    if (target) return target;
    const all = io.to(channel);
    // the process-only target is needed (and made) only when the adapter spans processes
    target = { all, here: clustered ? all.local : all };
    if (adapter.rooms.has(channel)) targets.set(channel, target);
    return target;
  };
  const allHere = (room: Room): boolean =>
    room.seats.every((seat) => seat.bot !== undefined || sockets.has(seat.socketid));
  return {
    toRoom: (code, event, data, room) => {
      const target = toRoom(code);
      void (clustered && room && allHere(room) ? target.here : target.all).emit(event, data);
    },
    toSocket: (socketId, event, data) => {
      // a connection of this process is written to directly, not through the cluster
      const socket = clustered ? local(socketId) : undefined;
      void (socket ?? io.to(socketId)).emit(event, data);
    },
    join: (socketId, code) => {
      const socket = local(socketId);
      if (socket) void socket.join(roomChannel(code));
      else io.in(socketId).socketsJoin(roomChannel(code));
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
