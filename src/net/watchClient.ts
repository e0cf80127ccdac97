/**
 * The watcher's client of the game server: a connection that asks to watch a room
 * (`spectate=true` and the room code, nothing else) and hands the room's public messages on.
 * It reconnects by itself after a lost network, as the lobby's connection does.
 */
import { getLogger } from '../platform/log';
import type { Socket } from '../socketio/socket';
import { WATCH_EVENTS, watchQuery, type WatchEvent } from '../protocol';
import { connectionOptions, guarded } from './connection';

const log = getLogger('net.watchClient');

/** What the watcher's owner is told: each room event, and the connection coming and going. */
export interface WatchHandlers {
  onEvent(event: WatchEvent, value: unknown): void;
  onConnect(): void;
  /** The connection dropped, with Socket.IO's reason. */
  onDisconnect(reason: string): void;
  onConnectError(): void;
}

/** A watcher of one room on the game server at `serverUrl` (its base URL, ending in "/"). */
export class WatchClient {
  private socket: Socket | null = null;
  private closed = false;

  constructor(
    private readonly serverUrl: string,
    private readonly room: string,
  ) {}

  /** Loads the Socket.IO client, registers the handlers and connects. */
  async open(handlers: WatchHandlers): Promise<void> {
    const { _lookup } = await import('../socketio/lookup');
    if (this.closed) return;
    const socket = _lookup(this.serverUrl, connectionOptions(watchQuery(this.room)));
    this.socket = socket;
    socket.on(
      'connect',
      guarded('connect', () => handlers.onConnect()),
    );
    socket.on(
      'disconnect',
      guarded('disconnect', (reason) => handlers.onDisconnect(typeof reason === 'string' ? reason : '')),
    );
    socket.on(
      'connect_error',
      guarded('connect_error', () => handlers.onConnectError()),
    );
    for (const event of WATCH_EVENTS)
      socket.on(
        event,
        guarded(event, (value) => handlers.onEvent(event, value)),
      );
    log.debug(() => `watching room ${this.room}`);
    socket.connect();
  }

  /** Closes the connection for good: no reconnection follows. */
  close(): void {
    this.closed = true;
    this.socket?.manager.disconnect();
    this.socket = null;
  }
}
