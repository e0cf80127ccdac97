/** A new offline game as a local room: its table made from the seats and the options, and a fresh record. */
import { startRecord } from '../rules/gameRecord';
import { createGameTable } from '../rules/newGame';
import { toWireOptions, type GameOptions } from './gameOptions';
import { LocalRoom, type LocalRoomInit } from './localRoom';

/** A new game of these seats (nothing dealt yet: `start` deals), with a fresh record `recordId`. */
export function newLocalRoom(
  init: Omit<LocalRoomInit, 'table' | 'record'> & { options: GameOptions; recordId: string; now: number },
): LocalRoom {
  const ids = init.seats.map((s) => s.id);
  const wire = toWireOptions(init.options);
  const table = createGameTable(ids, init.options.rounds, wire);
  const record = startRecord({
    id: init.recordId,
    room: '',
    startedAt: init.now,
    options: { ...wire, rounds: init.options.rounds, turnSeconds: null },
    players: init.seats.map((s) => ({ id: s.id, playerName: s.name, isBot: s.bot !== null })),
  });
  return new LocalRoom({ ...init, table, record });
}
