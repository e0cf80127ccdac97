/*
 * Covers the online lobby's controller when the session is offline: no connection or poll, and
 * bots seated locally. The fake clock lets a test pass a minute at once, and each test opens its
 * own lobby with the local player as the only one seated.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Player } from '../../rules/player';
import { harness, settle, toastTexts, type Harness } from '../shared/testApp';
import { openLobby } from './testLobby';

describe('LobbyScreen offline', () => {
  let h: Harness;
  beforeEach(() => {
    vi.useFakeTimers();
    h = harness();
  });
  afterEach(() => vi.useRealTimers());

  test('connects to nothing, shows no toast and runs no poll', async () => {
    const lobby = openLobby(
      h,
      new Player({ id: 'MEMEME', playerName: 'Asha', room: '', isAdmin: true, isBot: false }),
      true,
    );
    // A minute is well past the 2-second connect delay and the poll's first question on its
    // eleventh tick, so either would have shown up by now.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect([h.net.connects, toastTexts(h.platform), lobby.offline]).toEqual([[], [], true]);
  });

  test('"Add Bot" adds bots up to 8 players, capping the rounds', () => {
    const lobby = openLobby(
      h,
      new Player({ id: 'MEMEME', playerName: 'Asha', room: '', isAdmin: true, isBot: false }),
      true,
    );
    expect(lobby.bottom).toEqual({ kind: 'waiting', text: 'Waiting for players...' });
    for (let i = 0; i < 7; i++) lobby.onAddPlayerOffline();
    expect(lobby.players).toHaveLength(8);
    // Bot ids are six capital letters without I, L and O.
    expect(lobby.players.slice(1).every((p) => p.isBot === true && /^[A-HJKMNP-Z]{6}$/.test(p.id))).toBe(
      true,
    );
    expect(h.app.session.options.rounds).toBe(6);
    lobby.onAddPlayerOffline();
    expect(lobby.players).toHaveLength(8);
    expect(h.platform.toasts.visible.at(-1)).toMatchObject({
      message: 'Maximum 8 players are allowed',
      length: 'short',
      gravity: 'center',
    });
  });

  test('"Add Bot" never seats two bots of one name or id, nor a bot of the player\'s name', () => {
    // a source stuck on one draw would give every bot the same name
    h = harness(null, () => 0);
    const lobby = openLobby(
      h,
      new Player({ id: 'MEMEME', playerName: 'Emma', room: '', isAdmin: true, isBot: false }),
      true,
    );
    for (let i = 0; i < 7; i++) lobby.onAddPlayerOffline();
    const names = lobby.players.map((p) => p.playerName);
    // The player already holds Emma, so the first bot becomes Olivia, and each later bot moves on
    // to a name still free.
    expect(names).toEqual(['Emma', 'Olivia', 'Ava', 'Isabella', 'Sophia', 'Mia', 'Charlotte', 'Amelia']);
    expect(new Set(lobby.players.map((p) => p.id)).size).toBe(8);
  });
});
