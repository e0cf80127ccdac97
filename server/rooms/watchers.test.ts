/** A room's watchers in its record and its housekeeping: kept, let go with the room, never a seat. */
import { describe, expect, test } from 'vitest';
import { endedRoomText } from './join';
import { roomFromRecord, roomRecord } from '../store/roomRecord';
import { closeRoom } from './seats';
import { sweepRoom } from './sweep';
import { A, gameWith, roomWith } from '../testing/testGame';
import type { Effects } from './effects';

/**
 * Built anew for each test, since letting watchers go empties `room.watchers` in place.
 */
const watched = (): ReturnType<typeof roomWith> => {
  const room = roomWith([A]);
  room.watchers = ['w-1', 'w-2'];
  return room;
};

/**
 * Flattens the effects to two lists: each send as "event>socket id" (or the target's kind when it
 * is no socket), then the ids to disconnect. Null effects give two empty lists.
 */
const toldAndLetGo = (e: Effects | null): [string[], string[]] => [
  (e?.sends ?? []).map((s) => `${s.event}>${s.to.kind === 'socket' ? s.to.socketId : s.to.kind}`),
  e?.disconnect ?? [],
];

describe('watchers', () => {
  test('are kept in the stored room, with the admin\u2019s switch', () => {
    const room = watched();
    room.watchingOff = true;
    // Through JSON text, so only what survives serialising counts.
    const back = roomFromRecord(JSON.parse(JSON.stringify(roomRecord(room))));
    expect([back.watchers, back.watchingOff]).toEqual([['w-1', 'w-2'], true]);
    expect(roomFromRecord(roomRecord(roomWith([A]))).watchers).toBeUndefined();
  });

  test('a room nobody plays in idles out however many watch it, and its watchers are told and let go', () => {
    const room = watched();
    room.seats[0].connected = false;
    // With a game set, the sweep skips its lobby branch, where the gone seat's 100 ms grace could
    // close the room before the idle check.
    room.game = gameWith([['AS'], ['KS']]);
    const times = { lobbyGraceMs: 100, roomIdleMs: 1000 };
    // The idle check uses >=: 999 ms keeps the room, 1000 drops it.
    expect(sweepRoom(room, 999, times)).toBeNull();
    const effects = sweepRoom(room, 1000, times);
    expect(effects?.deleteRoom).toBe(true);
    expect(toldAndLetGo(effects)).toEqual([
      ['kickfromlobby>w-1', 'kickfromlobby>w-2'],
      ['w-1', 'w-2'],
    ]);
    // `toldAndLetGo` leaves the text out, so it is checked here.
    expect(effects?.sends[0].data).toBe(endedRoomText('ABC'));
  });

  test('a room closed by its admin lets its watchers go with its seats', () => {
    const [told, letGo] = toldAndLetGo(closeRoom(watched(), A));
    expect(told).toEqual(['kickfromlobby>w-1', 'kickfromlobby>w-2']);
    // The closing admin's own connection is ended too, ahead of the watchers, though no message
    // goes to it.
    expect(letGo).toEqual(['s-AAAAAA', 'w-1', 'w-2']);
  });
});
