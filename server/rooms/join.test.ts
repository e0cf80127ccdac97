/*
 * Checks connection queries and calls joinRoom directly on plain room objects, with no server or
 * network. The clock, the connection id and the idle limit are passed as arguments, so a test can
 * pick the exact millisecond it asks about. An accepted join changes the given room in place, or
 * returns a new one when it creates or takes over a room, so later joins work on the result of
 * earlier ones. What would go to phones is read from the returned effects, where the order of the
 * sends matters.
 */
import { describe, expect, test } from 'vitest';
import { joinRoom } from './join';
import { checkJoinQuery, type JoinRequest } from '../transport/query';
import { isPlaying, type Room } from './room';
import { A, B, C, gameWith, roomWith, secretOf } from '../testing/testGame';

/**
 * The secret follows from the id, so a request for a seated id counts as the same device unless a
 * case overrides `secret`.
 */
const request = (id: string, extra: Partial<JoinRequest> = {}): JoinRequest => ({
  id,
  playerName: 'Ann',
  room: 'ABC',
  isAdmin: false,
  secret: secretOf(id),
  appVersion: '1000',
  ...extra,
});

const grace = 60_000;

/**
 * Gives the refusal's text, or undefined when the join was accepted, so a `toMatch` on the result
 * fails for a join that should have been refused. It also checks that the asking connection, and
 * no other, is to be closed.
 */
function refusal(room: Room | undefined, req: JoinRequest, now = 1): string | undefined {
  const outcome = joinRoom(room, req, 'new-socket', now, grace);
  if (outcome.accepted) return undefined;
  expect(outcome.effects.disconnect).toEqual(['new-socket']);
  return outcome.effects.sends[0].data as string;
}

describe('the connection query', () => {
  const good = {
    id: A,
    socketid: '',
    playerName: 'Ann',
    room: 'ABC',
    isAdmin: 'false',
    appVersion: '7',
    secret: secretOf(A),
  };

  test('a good query names the player', () => {
    expect(checkJoinQuery(good)).toEqual({
      ok: true,
      request: {
        id: A,
        playerName: 'Ann',
        room: 'ABC',
        isAdmin: false,
        secret: secretOf(A),
        appVersion: '7',
      },
    });
  });

  // Each row spoils one field of the good query, so a refusal can only come from that field.
  test.each([
    ['an id of 5 letters', { id: 'AAAAA' }],
    ['an id with a letter outside the alphabet', { id: 'AAAAAI' }],
    ['a lower-case room', { room: 'abc' }],
    ['a room of 4 letters', { room: 'ABCD' }],
    ['an empty name', { playerName: '' }],
    ['a name of 9 characters', { playerName: 'Alexandra' }],
    ['a name with ";"', { playerName: 'a;b' }],
    ['a name with a right-to-left override', { playerName: 'Ann\u202Exe' }],
    ['a name with a zero-width space', { playerName: 'A\u200Bnn' }],
    ['a name given twice', { playerName: ['Ann', 'Bob'] }],
    ['no secret', { secret: undefined }],
    ['a short secret', { secret: 'abc' }],
  ])('%s is refused with a text', (_name, change) => {
    const check = checkJoinQuery({ ...good, ...change });
    expect(check.ok).toBe(false);
    // An accepted query yields '' here and fails as well; a refusal has to carry a text to show on
    // the phone.
    expect(check.ok ? '' : check.message).not.toBe('');
  });
});

describe('joining a room', () => {
  test('the creator makes the room and is its admin; others join in order', () => {
    // a session id as long as Engine.IO's, so that a random "socketid" cannot contain it by chance
    const sessionId = 'vS3qL0aZ8kTn2WbYxH1c';
    const created = joinRoom(undefined, request(A, { isAdmin: true }), sessionId, 1, grace);
    expect(created.accepted).toBe(true);
    const room = created.room!;
    expect(room.adminId).toBe(A);
    expect(created.effects.sends.map((s) => s.event)).toEqual(['yourinfo', 'allplayers']);
    expect(created.effects.sends[0].data).toMatchObject({ id: A, isAdmin: 'true' });
    // the socketid shown is not the connection's id, which would let others take the connection over
    expect((created.effects.sends[0].data as { socketid: string }).socketid).not.toContain(sessionId);
    // The outcome is not needed: joinRoom adds B's seat to `room` itself, which C then joins.
    joinRoom(room, request(B), 's2', 2, grace);
    const third = joinRoom(room, request(C), 's3', 3, grace);
    // The second send is the list for the whole room, in the order the seats were pushed.
    expect((third.effects.sends[1].data as { id: string }[]).map((p) => p.id)).toEqual([A, B, C]);
    expect(room.secretHashes[C]).not.toContain(secretOf(C));
  });

  test('a claimed admin flag in an existing room gives nothing', () => {
    const room = roomWith([A]);
    expect(refusal(room, request(B, { isAdmin: true }))).toMatch(/already in use/);
    expect(room.adminId).toBe(A);
  });

  // Rooms come from functions, so each case gets its own. The full room has eight seats, the
  // limit. In the last case the seat is gone but its secret's hash remains, and that alone blocks
  // the id.
  test.each([
    ['a room that does not exist', () => undefined, request(B), /does not exist/],
    [
      'a full room',
      () => roomWith([A, 'EEEEEE', 'FFFFFF', 'GGGGGG', 'HHHHHH', 'JJJJJJ', 'KKKKKK', 'MMMMMM']),
      request(B),
      /full/,
    ],
    [
      'a room whose game is running',
      () => roomWith([A, C], gameWith([['5H'], ['9H']])),
      request(B),
      /started/,
    ],
    [
      'a seated id with another secret',
      () => roomWith([A, B]),
      request(B, { secret: secretOf(C) }),
      /another device/,
    ],
    [
      'a seated id that left, with another secret',
      () => ({ ...roomWith([A]), secretHashes: roomWith([A, B]).secretHashes }),
      request(B, { secret: secretOf(C) }),
      /another device/,
    ],
  ])('%s is refused', (_name, make, req, message) => {
    const room = make();
    // A refusal must leave the room untouched. For the missing room both snapshots are undefined,
    // so the comparison still holds.
    const before = JSON.stringify(room);
    expect(refusal(room, req)).toMatch(message);
    expect(JSON.stringify(room)).toBe(before);
  });

  test('a dropped phone with its secret gets its seat back, and its old connection is let go', () => {
    const room = roomWith([A, B], gameWith([['5H'], ['9H']]));
    const outcome = joinRoom(room, request(B), 's-new', 5, grace);
    expect(outcome.accepted).toBe(true);
    // Only the seat's former connection is closed; the seat keeps its place and takes the new
    // connection's id.
    expect(outcome.effects.disconnect).toEqual(['s-BBBBBB']);
    expect(room.seats.map((s) => [s.id, s.socketid])).toEqual([
      [A, 's-AAAAAA'],
      [B, 's-new'],
    ]);
    expect(isPlaying(room)).toBe(true);
  });

  test('a stale room is taken over by a new creator, a recent one is not', () => {
    const room = roomWith([A]);
    // A single connected seat would keep the room from being stale, however old its last activity.
    room.seats[0].connected = false;
    room.lastActivity = 0;
    // Idle for 59,999 ms is still recent; the next call, at exactly 60,000 ms, meets the limit
    // because the comparison is "at least".
    expect(refusal(room, request(B, { isAdmin: true }), grace - 1)).toMatch(/already in use/);
    const outcome = joinRoom(room, request(B, { isAdmin: true }), 's', grace, grace);
    expect(outcome.accepted).toBe(true);
    expect(outcome.room?.adminId).toBe(B);
    expect(outcome.room?.seats.map((s) => s.id)).toEqual([B]);
  });
});
