/** A room as one JSON text in the shared store, and back with every value checked. */
import { GameInfo } from '../../src/rules/GameInfo';
import {
  expectArray,
  expectInt,
  expectObject,
  expectString,
  expectStringList,
  mapValues,
  typeFault,
} from '../../src/rules/jsonChecks';
import type { GameState, Room, Seat } from '../room';

/** The text stored for a room (the game's state as its own fields). */
export function roomText(room: Room): string {
  return JSON.stringify(room);
}

function seatFrom(where: string, value: unknown): Seat {
  const o = expectObject(where, value);
  const connected = o.connected;
  if (typeof connected !== 'boolean') typeFault(`${where}.connected`, 'a boolean', connected);
  return {
    id: expectString(`${where}.id`, o.id),
    playerName: expectString(`${where}.playerName`, o.playerName),
    socketid: expectString(`${where}.socketid`, o.socketid),
    connected,
    disconnectedAt: expectInt(`${where}.disconnectedAt`, o.disconnectedAt),
  };
}

function gameFrom(value: unknown): GameState | null {
  if (value === null) return null;
  const o = expectObject('room.game', value);
  return {
    info: GameInfo.fromJson(o.info),
    hands: mapValues('room.game.hands', o.hands, expectStringList),
    scoreCalculationMethod: expectInt('room.game.scoreCalculationMethod', o.scoreCalculationMethod),
    onePlayerMustLoose: expectInt('room.game.onePlayerMustLoose', o.onePlayerMustLoose),
  };
}

/** The room of a stored text; throws a TypeError naming the first value that is not what it should be. */
export function roomFromText(text: string): Room {
  const o = expectObject('room', JSON.parse(text) as unknown);
  const room: Room = {
    code: expectString('room.code', o.code),
    adminId: expectString('room.adminId', o.adminId),
    seats: expectArray('room.seats', o.seats).map((s, i) => seatFrom(`room.seats[${i}]`, s)),
    secretHashes: mapValues('room.secretHashes', o.secretHashes, expectString),
    kickedIds: o.kickedIds === undefined ? [] : expectStringList('room.kickedIds', o.kickedIds),
    formerPlayers: o.formerPlayers === undefined ? [] : expectStringList('room.formerPlayers', o.formerPlayers),
    game: gameFrom(o.game),
    lastActivity: expectInt('room.lastActivity', o.lastActivity),
  };
  if (o.trickDueAt !== undefined) room.trickDueAt = expectInt('room.trickDueAt', o.trickDueAt);
  return room;
}
