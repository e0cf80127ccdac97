/** The Socket.IO client, loaded on first use (the home screen does without it), and the game's namespace socket opened with it. */
import { getLogger } from '../platform/log';
import type { _lookup } from '../socketio/lookup';
import type { Socket } from '../socketio/socket';
import type { connectionOptions } from './connection';
import type { GameServerSocket } from './clientTypes';

const log = getLogger('net.SocketUtils');

/** The Socket.IO client, loaded on first use: the home screen does without it. */
let lookup: typeof _lookup | null = null;

/** Loads the Socket.IO client (once; a failed load is tried again on the next call). */
export async function loadClient(): Promise<void> {
  lookup ??= (await import('../socketio/lookup'))._lookup;
}

/** The namespace socket at `url` with the connection's options, and the game's view of it; reconnections are logged. */
export function openNamespace(
  url: string,
  options: ReturnType<typeof connectionOptions>,
): { namespace: Socket; socket: GameServerSocket } {
  if (!lookup) throw new Error('initSocket loads the Socket.IO client first');
  const socket = lookup(url, options);
  socket.on('reconnect_attempt', () => log.debug(() => 'Attempting reconnect'));
  socket.on('reconnect_error', () => log.debug(() => 'Reconnect error'));
  socket.on('reconnect_failed', () => log.debug(() => 'Reconnect failed'));
  socket.on('reconnecting', () => log.debug(() => 'Reconnecting...'));
  return {
    namespace: socket,
    socket: {
      // every event of the game is made of JSON values: no search for binary data
      emit: (event, data) => socket.emitJson(event, data),
      off: (event) => socket.off(event),
      io: socket.manager,
    },
  };
}
