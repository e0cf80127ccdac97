/*
 * Drives player removal, chat, the timed sweep and the play-again request directly on in-memory
 * rooms, with no server running. Handlers get a context built around one seat, while the sweep and
 * play-again get the room and the time as plain numbers. A call may change the room in place and
 * also hands back what is to be sent, closed or stored, so the tests check both sides. Several
 * tests make a chain of calls on one room, and there the later steps depend on the seats, admin
 * and claims left by the earlier ones.
 */
import { describe, expect, test } from 'vitest';
import type { EventContext } from './context';
import type { Effects } from './effects';
import { playAgain } from './playAgain';
import type { Room } from './room';
import { onChat, onKickPlayer, onLeaveFromLobby } from './seats';
import { sweepRoom } from './sweep';
import { A, B, C, D, gameWith, roomWith, secretOf } from '../testing/testGame';

/**
 * The id must still be seated when this is called: the lookup runs on the current seats, and a
 * removed player would make the read of `socketid` throw.
 */
function from(room: Room, id: string): EventContext {
  const sender = room.seats.find((s) => s.id === id)!;
  return { room, sender, socketId: sender.socketid, now: 10, random: Math.random };
}

/**
 * Shows sends only, in order: a send to one socket ends in its socket id, any other in its kind.
 * Null gives an empty list, so a test that must tell "refused" from "nothing sent" checks for null
 * itself.
 */
const events = (e: Effects | null): string[] =>
  e ? e.sends.map((s) => `${s.event}>${s.to.kind === 'socket' ? s.to.socketId : s.to.kind}`) : [];

describe('leaving and kicking', () => {
  test.each([
    ['leavefromlobby', onLeaveFromLobby],
    ['kickplayer', onKickPlayer],
  ])('%s: the admin removes a player, who is told; a player removes only itself', (_name, handler) => {
    const room = roomWith([A, B, C]);
    expect(handler(from(room, B), [C, 'ABC'])).toBeNull();
    const kicked = handler(from(room, A), [C, 'ABC']);
    expect(events(kicked)).toEqual(['kickfromlobby>s-CCCCCC', 'allplayers>room']);
    expect(kicked?.disconnect).toEqual(['s-CCCCCC']);
    // B names itself, so `byAdmin` is false: no kick text is sent and the id is not marked as
    // kicked, which is why `kickedIds` below still holds C alone.
    const left = handler(from(room, B), [B, 'ABC']);
    expect(events(left)).toEqual(['allplayers>room']);
    expect(room.seats.map((s) => s.id)).toEqual([A]);
    // both ids are free again; only the one the admin removed is kept out
    expect(Object.keys(room.secretHashes)).toEqual([A]);
    expect(room.kickedIds).toEqual([C]);
  });

  test('the admin leaving a lobby closes the room for everyone', () => {
    const room = roomWith([A, B, C]);
    const effects = onLeaveFromLobby(from(room, A), [A, 'ABC']);
    expect(events(effects)).toEqual(['kickfromlobby>s-BBBBBB', 'kickfromlobby>s-CCCCCC']);
    expect(effects?.deleteRoom).toBe(true);
  });

  test('at the table the others play on, and the room hears the new state', () => {
    // With a game running, an admin's removal goes through `removeFromGame` instead of
    // `closeRoom`. The new state is sent before the seat list.
    const room = roomWith([A, B, C], gameWith([['5H'], ['9H'], ['KH']]));
    const effects = onKickPlayer(from(room, A), [B, 'ABC']);
    expect(events(effects)).toEqual(['updategameinfo>room', 'kickfromlobby>s-BBBBBB', 'allplayers>room']);
    expect(room.game?.info.players).toEqual([A, C]);
    // the admin leaves the table: the game goes on and the next seat is admin
    onKickPlayer(from(room, A), [A, 'ABC']);
    expect(room.game?.info.players).toEqual([C]);
    expect(room.adminId).toBe(C);
  });

  test.each([
    ['another room', [B, 'XYZ']],
    ['a malformed id', [{ id: B }, 'ABC']],
    ['an id not seated', ['ZZZZZZ', 'ABC']],
    ['nothing', []],
  ])('a removal naming %s changes nothing', (_name, args) => {
    // The sender is the admin, so the refusals come from the arguments. A well-formed id that is
    // not seated gets as far as `removePlayer`, where the seat lookup gives -1.
    const room = roomWith([A, B]);
    expect(onKickPlayer(from(room, A), args)).toBeNull();
    expect(room.seats).toHaveLength(2);
  });
});

describe('chat', () => {
  test('goes out trimmed, cut to 50 characters, under the sender id', () => {
    const room = roomWith([A, B]);
    // The order of trimming and cutting shows here: trimming first leaves 60 letters, cut to 50.
    // Cutting first would spend two of the 50 places on the leading spaces and leave 48 letters.
    const effects = onChat(from(room, B), [B, 'ABC', `  ${'x'.repeat(60)}  `]);
    expect(effects?.sends[0]).toEqual({
      to: { kind: 'room' },
      event: 'chat',
      data: { message: 'x'.repeat(50), playerId: B },
    });
  });

  test.each([
    ['under another id', [A, 'ABC', 'hi']],
    ['blank', [B, 'ABC', '   ']],
    ['not a text', [B, 'ABC', { message: 'hi' }]],
  ])('a message %s is not sent', (_name, args) => {
    expect(onChat(from(roomWith([A, B]), B), args)).toBeNull();
  });
});

describe('housekeeping', () => {
  const times = { lobbyGraceMs: 100, roomIdleMs: 1000 };

  test('a lobby seat gone longer than the grace time is given up; the admin gone closes the room', () => {
    const room = roomWith([A, B]);
    Object.assign(room.seats[1], { connected: false, disconnectedAt: 0 });
    // The limit is inclusive: gone since 0 with a grace of 100, the seat is kept at 99 and given
    // up at 100.
    expect(sweepRoom(room, 99, times)).toBeNull();
    expect(events(sweepRoom(room, 100, times))).toEqual(['allplayers>room']);
    expect(room.seats.map((s) => s.id)).toEqual([A]);
    // the id given up is free again: its secret no longer binds it
    expect(Object.keys(room.secretHashes)).toEqual([A]);
    Object.assign(room.seats[0], { connected: false, disconnectedAt: 100 });
    expect(sweepRoom(room, 200, times)?.deleteRoom).toBe(true);
  });

  test('a lobby admin gone longer than the grace time passes the role to the next seat that stays, a connected one first', () => {
    // The admin sits second, so the search for an heir has a seat on both sides. At 100, A has
    // been gone 100 and is given up; B, gone 50, stays but is away. D gets the role although C is
    // connected too, because the search goes on from the old admin's place. `removePlayer`
    // differs: it takes the first seat from the front that is no bot.
    const room = roomWith([C, A, B, D]);
    room.adminId = A;
    Object.assign(room.seats[1], { connected: false, disconnectedAt: 0 });
    Object.assign(room.seats[2], { connected: false, disconnectedAt: 50 });
    const effects = sweepRoom(room, 100, times);
    expect(effects?.deleteRoom).toBe(false);
    expect(room.adminId).toBe(D);
    expect(room.seats.map((s) => s.id)).toEqual([C, B, D]);
    expect(effects?.sends[0].data).toEqual([
      expect.objectContaining({ id: C, isAdmin: 'false', away: false }),
      expect.objectContaining({ id: B, isAdmin: 'false', away: true }),
      expect.objectContaining({ id: D, isAdmin: 'true', away: false }),
    ]);
  });

  test('bots keep no lobby: they are never given up, never made admin, and a lobby of bots alone is closed', () => {
    // A (admin) and B gone since 0; the bot C stays; D stays connected
    const room = roomWith([A, C, B, D]);
    Object.assign(room.seats[0], { connected: false, disconnectedAt: 0 });
    // A bot's seat is marked as not connected although it has not left, so the sweep cannot judge
    // by `connected` alone.
    Object.assign(room.seats[1], { connected: false, socketid: '', bot: 'classic' });
    Object.assign(room.seats[2], { connected: false, disconnectedAt: 0 });
    delete room.secretHashes[C];
    expect(events(sweepRoom(room, 100, times))).toEqual(['allplayers>room']);
    expect([room.adminId, room.seats.map((s) => s.id)]).toEqual([D, [C, D]]);
    // Index 1 is D by now, since the sweep above left only C and D.
    Object.assign(room.seats[1], { connected: false, disconnectedAt: 100 });
    expect(sweepRoom(room, 200, times)?.deleteRoom).toBe(true);
  });

  test('a running game keeps its disconnected seats; an empty room goes after the idle time', () => {
    const room = roomWith([A, B], gameWith([['5H'], ['9H']]));
    for (const seat of room.seats) Object.assign(seat, { connected: false, disconnectedAt: 0 });
    // At 999 the lobby grace of 100 is long past, yet both seats stay because a game is running;
    // only the idle limit of 1000 ends the room.
    expect(sweepRoom(room, 999, times)).toBeNull();
    expect(sweepRoom(room, 1000, times)?.deleteRoom).toBe(true);
  });
});

describe('play again', () => {
  const request = (id: string, secret = secretOf(id)) => ({
    playerId: id,
    playerName: 'x',
    appVersion: '1',
    room: 'ABC',
    secret,
  });

  test('the first player of a finished room to ask is the next admin; the others are players', () => {
    const game = gameWith([['5H'], ['9H'], ['KH']], { rounds: 1 });
    // One past the single round set above: this makes the game count as finished.
    game.info.currNumOfCards = 2;
    const room = roomWith([A, B, C], game);
    // An id with another player's secret is refused, and the failed try must not use up the admin
    // role: B, asking next, still gets it.
    expect(playAgain(room, request(C, secretOf(A)), 1)).toMatchObject({ ok: false, status: 403 });
    expect(playAgain(room, request(B), 1)).toEqual({ ok: true, action: 'admin', store: room });
    expect(playAgain(room, request(A), 2)).toEqual({ ok: true, action: 'player', store: null });
    expect(playAgain(room, request(C), 3)).toEqual({ ok: true, action: 'player', store: null });
    // Asking again is harmless: B keeps the role, and `store` is null because the room was already
    // reopened by the first request.
    expect(playAgain(room, request(B), 4)).toEqual({ ok: true, action: 'admin', store: null });
    expect(room).toMatchObject({ adminId: B, seats: [], game: null, formerPlayers: [A, B, C] });
  });

  test('a bot of the finished game holds no claim on the reopened room', () => {
    const game = gameWith([['5H'], ['9H'], ['KH']], { rounds: 1 });
    game.info.currNumOfCards = 2;
    const room = roomWith([A, B, C], game);
    Object.assign(room.seats[2], { connected: false, socketid: '', bot: 'classic' });
    delete room.secretHashes[C];
    expect(playAgain(room, request(A), 1)).toEqual({ ok: true, action: 'admin', store: room });
    expect(room.formerPlayers).toEqual([A, B]);
  });

  test('a room that is gone is opened anew by its first asker, the only admin', () => {
    const first = playAgain(undefined, request(B), 1);
    expect(first).toMatchObject({ ok: true, action: 'admin', store: { code: 'ABC', adminId: B } });
    // The new room exists only in the result, so it has to be passed on by hand for the next
    // requests to find B's claim in it.
    const opened = first.ok ? first.store! : undefined;
    expect(playAgain(opened, request(A), 2)).toEqual({ ok: true, action: 'player', store: null });
    expect(playAgain(opened, request(B, secretOf(A)), 3)).toMatchObject({ ok: false, status: 403 });
  });
});
