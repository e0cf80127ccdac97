/** What the room service is given and gives out: the transport to the connections, a connection, quick room access. */
import type { FromServerData, FromServerEvent } from '../../src/protocol';
import type { TokenBucket } from '../guards/rateLimit';
import type { Room } from './room';

/** How the rooms reach the connections: broadcasts to a room, messages to one connection. */
export interface Transport {
  /**
   * Broadcasts to room `code`. `room`, when given, is the room as just written: a transport that
   * spans processes may keep the broadcast in this one when every seat's connection is here.
   */
  toRoom<E extends FromServerEvent>(code: string, event: E, data: FromServerData[E], room?: Room): void;
  /** Sends to the watchers of room `code` only; `room` as for `toRoom`. */
  toWatchers<E extends FromServerEvent>(code: string, event: E, data: FromServerData[E], room?: Room): void;
  toSocket<E extends FromServerEvent>(socketId: string, event: E, data: FromServerData[E]): void;
  /** Puts the connection in the room's broadcasts: as a seat, or (`watching`) as a watcher. */
  join(socketId: string, code: string, watching?: boolean): void;
  leave(socketId: string, code: string): void;
  /** Ends the connection's session (the client is told and does not reconnect). */
  disconnect(socketId: string): void;
  /** Closes a connection of this process without ending its session: the client reconnects by itself. */
  reconnect(socketId: string): void;
}

/** One connection as the rooms know it. */
export interface Connection {
  socketId: string;
  code: string;
  id: string;
  /** Whether the connection got its seat. */
  joined: boolean;
  chat: TokenBucket;
  /** Set for a connection that watches the room: it holds no seat, and its events are ignored. */
  spectator?: boolean;
}

/** Rooms read and written at once, without waiting for anything. */
export interface ImmediateRooms {
  getNow(code: string): Room | undefined;
  putNow(room: Room): void;
  deleteNow(code: string): void;
}

/** Who keeps the rooms' timers: this process, or the cluster's shared clock that calls `wake`. */
export type RoomClock = 'local' | 'shared';
