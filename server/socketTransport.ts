/** The rooms' transport over a socket.io server: one broadcast room per game room. */
import type { BroadcastOperator, DefaultEventsMap, Server, Socket } from 'socket.io';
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
 */
export function socketTransport(io: Server): Transport {
  const local = (socketId: string): Socket | undefined => io.of('/').sockets.get(socketId);
  // the broadcast target of each room with a connection here, made once (it holds only the
  // room's name) and dropped when the room's last connection here leaves it
  const adapter = io.of('/').adapter;
  const targets = new Map<string, Target>();
  adapter.on('delete-room', (channel: string) => targets.delete(channel));
  const toRoom = (code: string): Target => {
    const channel = roomChannel(code);
    let target = targets.get(channel);
    if (target) return target;
    target = io.to(channel);
    if (adapter.rooms.has(channel)) targets.set(channel, target);
    return target;
  };
  return {
    toRoom: (code, event, data) => void toRoom(code).emit(event, data),
    toSocket: (socketId, event, data) => void io.to(socketId).emit(event, data),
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
    disconnect: (socketId) => {
      const socket = local(socketId);
      if (socket) socket.disconnect(false);
      else io.in(socketId).disconnectSockets(false);
    },
  };
}
