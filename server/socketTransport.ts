/** The rooms' transport over a socket.io server: one broadcast room per game room. */
import type { Server } from 'socket.io';
import type { Transport } from './rooms';

/** The socket.io room that carries a game room's broadcasts. */
export function roomChannel(code: string): string {
  return `room:${code}`;
}

/** A Transport that sends through `io`; its calls also work through a cluster adapter. */
export function socketTransport(io: Server): Transport {
  return {
    toRoom: (code, event, data) => void io.to(roomChannel(code)).emit(event, data),
    toSocket: (socketId, event, data) => void io.to(socketId).emit(event, data),
    join: (socketId, code) => io.in(socketId).socketsJoin(roomChannel(code)),
    leave: (socketId, code) => io.in(socketId).socketsLeave(roomChannel(code)),
    disconnect: (socketId) => io.in(socketId).disconnectSockets(false),
  };
}
