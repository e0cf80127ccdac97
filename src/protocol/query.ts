/** The query of the game connection's URL: who connects and to which room, or which room it watches. */

/** The query of a player's connection, entries in this order on the wire (a type, so it is also a plain string map). */
export type JoinQuery = {
  /** The player's id. */
  id: string;
  /** The last "socketid" the phone was given, or empty (not read). */
  socketid: string;
  playerName: string;
  /** The room code, upper case. */
  room: string;
  isAdmin: 'true' | 'false';
  /** The app's build number. */
  appVersion: string;
  /** The device's secret. */
  secret: string;
};

/** The query of a watcher: "spectate" and the room code, nothing else. */
export type WatchQuery = {
  spectate: 'true';
  room: string;
};

/** Who joins, named by what each value is. */
export interface Joiner {
  playerId: string;
  socketId: string;
  playerName: string;
  room: string;
  isAdmin: boolean;
  appVersion: string;
  secret: string;
}

/** The wire's key of each query value. */
export const QueryKey = {
  playerId: 'id',
  socketId: 'socketid',
  playerName: 'playerName',
  room: 'room',
  isAdmin: 'isAdmin',
  appVersion: 'appVersion',
  secret: 'secret',
  watch: 'spectate',
} as const;

/** The join query of a player (the room in upper case). */
export function joinQuery(j: Joiner): JoinQuery {
  return {
    id: j.playerId,
    socketid: j.socketId,
    playerName: j.playerName,
    room: j.room.toUpperCase(),
    isAdmin: j.isAdmin ? 'true' : 'false',
    appVersion: j.appVersion,
    secret: j.secret,
  };
}

/** The query of a watcher of `room` (upper case). */
export function watchQuery(room: string): WatchQuery {
  return { spectate: 'true', room: room.toUpperCase() };
}
