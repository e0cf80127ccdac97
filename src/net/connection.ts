/** The connection to the game server: its query, its options, and the guarded event handlers. */
import { getLogger } from '../platform/log';
import { joinQuery, type JoinQuery } from '../protocol';
import type { Player } from '../rules/player';
import { OptionBuilder } from '../socketio/option-builder';
import type { ClientOptions } from '../socketio/options';
import type { QueryMap } from '../socketio/parseqs';

const log = getLogger('net.connection');

/** Reconnection: this many attempts, 500 ms first delay, never more than 550 ms. */
export const reconnectionAttempts = 10000;
export const reconnectionDelayMs = 500;
export const reconnectionDelayMaxMs = 550;

/**
 * The connection query, entries in this order: "id", "socketid", "playerName", "room" (upper
 * case), "isAdmin" ("true"/"false"), "appVersion", and the device's "secret".
 */
export function connectionQuery(player: Player, appVersion: string, secret: string): JoinQuery {
  return joinQuery({
    playerId: player.id,
    socketId: player.socketid ?? '',
    playerName: player.playerName,
    room: player.room ?? '',
    isAdmin: player.isAdmin,
    appVersion,
    secret,
  });
}

/** The connection options: WebSocket only, no auto-connect, a connection of its own, quick reconnection. */
export function connectionOptions(query: QueryMap): ClientOptions {
  return new OptionBuilder()
    .setTransports(['websocket'])
    .disableAutoConnect()
    .enableReconnection()
    .enableForceNewConnection()
    .setReconnectionAttempts(reconnectionAttempts)
    .setReconnectionDelay(reconnectionDelayMs)
    .setReconnectionDelayMax(reconnectionDelayMaxMs)
    .setQuery(query)
    .build();
}

/** A handler of one server event's value. */
export type EventValueHandler = (value: unknown) => void;

/**
 * The handler as registered on the socket: a failure inside it (a received value of the wrong
 * type) ends the handling of that one message and is logged; the connection carries on.
 */
export function guarded(event: string, handler: EventValueHandler): (value?: unknown) => void {
  return (value?: unknown) => {
    try {
      handler(value);
    } catch (e) {
      log.debug(() => `"${event}" not handled: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}
