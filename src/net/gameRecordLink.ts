/** The "gamerecord" event: where the finished game's record is served. */
import { FromServer, type GameRecordLinkJson } from '../protocol';
import { expectObject, expectString, typeFault } from '../rules/jsonChecks';

/** A finished game's record id and its path on the game server ("/games/<id>"). */
export type GameRecordLink = GameRecordLinkJson;

/** Whether `id` has the form of a record id: 22 base64url characters. */
export function isGameRecordId(id: string): boolean {
  return /^[A-Za-z0-9_-]{22}$/.test(id);
}

/** Reads a "gamerecord" payload; throws a TypeError unless it is an id of 22 base64url characters and its path. */
export function readGameRecordLink(value: unknown): GameRecordLink {
  const o = expectObject(FromServer.gameRecord, value);
  const id = expectString('gamerecord.id', o.id);
  if (!isGameRecordId(id)) typeFault('gamerecord.id', 'a record id', id);
  const url = expectString('gamerecord.url', o.url);
  // only the record's own path on this server: the app never follows a link it was sent elsewhere
  if (url !== `/games/${id}`) typeFault('gamerecord.url', `"/games/${id}"`, url);
  return { id, url };
}
