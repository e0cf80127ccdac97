/**
 * The bare relay the game server is measured against: the same socket.io server and options (the
 * server's JSON encoder, each broadcast framed as one buffer), rooms from the connection query,
 * every move passed on to the whole room, and no rules at all.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { defaultSettings } from '../../server/settings';
import { socketServerOptions } from '../../server/transport/socketOptions';

/** A running relay: its base URL, its socket.io server, and a stop function. */
export interface Relay {
  url: string;
  io: Server;
  close: () => Promise<void>;
}

/** Starts the relay on a free loopback port. */
export async function startRelay(): Promise<Relay> {
  const http = createServer();
  const io = new Server(http, socketServerOptions(defaultSettings));
  io.on('connection', (socket) => {
    const room = String(socket.handshake.query.room);
    void socket.join(room);
    socket.on('updategameinfo', (state: unknown) => void io.to(room).emit('updategameinfo', state));
    socket.on('roundend', (state: unknown) => void io.to(room).emit('nextround', { currGameInfo: state }));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    io,
    close: () => new Promise((resolve) => void io.close(() => resolve())),
  };
}
