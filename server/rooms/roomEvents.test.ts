/*
 * Calls `decideEvent` directly on a room, with no queue or transport, and checks the returned
 * effects and the seat changed in place. A seat marked away must come back even when its event is
 * refused, while a connected one causes no such news.
 */
import { describe, expect, test } from 'vitest';
import type { ToServerEvent } from '../../src/protocol';
import { TokenBucket } from '../guards/rateLimit';
import { gameWith, A, B, roomWith } from '../testing/testGame';
import { decideEvent, eventHandlers, type RoomEvent } from './roomEvents';
import type { Room } from './room';

/**
 * `id` must hold a seat in `room`; its current socketid is copied because `decideEvent` returns
 * null unless both match.
 */
function eventOf(room: Room, id: string, name: ToServerEvent, args: unknown[], mayChat = true): RoomEvent {
  const seat = room.seats.find((s) => s.id === id)!;
  return {
    conn: { socketId: seat.socketid, code: room.code, id, joined: true, chat: new TokenBucket(1, 1, 0) },
    name,
    handler: eventHandlers[name],
    args,
    // The chat check asks this function, not `conn.chat`, so the flag alone decides the refusal.
    mayChat: () => mayChat,
  };
}

describe('an event from a seat the room took as gone', () => {
  test.each<[string, ToServerEvent, unknown[], boolean, string[]]>([
    // refused before its handler: the return alone is news
    ['a chat over its budget', 'chat', ['hi'], false, ['allplayers']],
    // answered to the sender only: the room still hears the seat is back
    ['a refused move', 'updategameinfo', [{ not: 'a game' }], true, ['updategameinfo', 'allplayers']],
  ])('%s brings the seat back and tells the room', (_name, event, args, mayChat, sent) => {
    const room = roomWith([A, B], gameWith([['5H'], ['9H']]));
    const seat = room.seats[1];
    // The socketid stays, so the sender is still found.
    seat.connected = false;
    seat.disconnectedAt = 5;
    const effects = decideEvent(eventOf(room, B, event, args, mayChat), room, 10, Math.random);
    expect(seat.connected).toBe(true);
    // Order counts: the handler's answer comes first, then the appended seat list.
    expect(effects?.sends.map((s) => s.event)).toEqual(sent);
    const list = effects?.sends.find((s) => s.event === 'allplayers')?.data as { away: boolean }[];
    expect(list.map((p) => p.away)).toEqual([false, false]);
  });

  test('a live seat is not announced again', () => {
    const room = roomWith([A, B], gameWith([['5H'], ['9H']]));
    // Null here, since nothing was revived and the refused chat yields no effects.
    expect(decideEvent(eventOf(room, B, 'chat', ['hi'], false), room, 10, Math.random)).toBeNull();
    const refused = decideEvent(eventOf(room, B, 'updategameinfo', [{}]), room, 10, Math.random);
    expect(refused?.sends.map((s) => s.event)).toEqual(['updategameinfo']);
  });
});
