/*
 * Exercises the offline lobby's controller through the real navigation stack, from opening through
 * adding bots to starting or leaving. Each test begins with the local player alone in the session,
 * and the controller is taken from the top of the stack once its route is loaded. The session is
 * shared state: players, rounds and bot levels are read back from it after the controller has
 * acted.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Player } from '../../rules/player';
import type { LobbyOfflineController } from './lobbyOfflineController';
import { harness, type Harness, loaded } from '../shared/testApp';
import { playTrickwise } from '../../app/startGame';

describe('LobbyOfflineScreen', () => {
  let h: Harness;
  let lobby: LobbyOfflineController;
  beforeEach(() => {
    h = harness();
    h.app.session.offline = true;
    h.app.session.me = new Player({
      id: 'MEMEME',
      playerName: 'Asha',
      room: '',
      isAdmin: true,
      isBot: false,
    });
    h.app.session.players = [h.app.session.me];
    h.platform.nav.clear(loaded(h.app.routes.lobbyOffline()));
    lobby = h.platform.nav.top?.controller as LobbyOfflineController;
  });

  test('opens in landscape; the first bot turns waiting into START GAME', () => {
    expect(h.platform.device.calls).toEqual(['lockLandscape']);
    expect(lobby.bottom).toEqual({ kind: 'waiting', text: 'Waiting for players...' });
    lobby.onAddPlayer();
    expect(lobby.bottom).toEqual({ kind: 'start', label: 'START GAME' });
    void lobby.playTrickwise();
    expect(h.stack()).toEqual(['SettingScreen']);
  });

  // The columns are players, rounds before and rounds after. Six players bring 10 rounds down to
  // 8, but 4 rounds stay 4: the cap lowers a setting and never raises it.
  test.each([
    [5, 10, 10],
    [6, 10, 8],
    [7, 10, 7],
    [6, 4, 4],
  ])('with %i players the rounds go from %i to %i', (n, before, after) => {
    h.app.session.options.rounds = before;
    // Counts from 1 because the local player already has a seat, so n = 6 adds five bots.
    for (let i = 1; i < n; i++) lobby.onAddPlayer();
    expect(h.app.session.options.rounds).toBe(after);
  });

  test("each bot keeps the level chosen when it was added (at first the settings' choice), listed and played at", () => {
    h.app.session.botLevel = 'hard';
    expect(lobby.newBotLevel).toBe('hard');
    lobby.onAddPlayer();
    lobby.setNewBotLevel('expert');
    lobby.onAddPlayer();
    lobby.setNewBotLevel('classic');
    lobby.onAddPlayer();
    const levels = ['hard', 'expert', 'classic'];
    expect(lobby.players.map((p) => lobby.botLevelOf(p))).toEqual([null, ...levels]);
    // the settings' choice now only sets the level of bots added later
    h.app.session.botLevel = 'expert';
    // This is the imported function that starts the game, not the controller's method of the same
    // name, which only opens the settings.
    playTrickwise(h.app, () => {});
    const ids = lobby.players.slice(1).map((p) => p.id);
    expect(h.app.session.room?.levels()).toEqual(Object.fromEntries(ids.map((id, i) => [id, levels[i]])));
    h.app.session.room?.stop();
  });

  test('at 8 players "Add Bot" only shows the toast', () => {
    // The local player and seven bots fill the 8 seats, so the last two of the nine presses each
    // give a toast.
    for (let i = 0; i < 9; i++) lobby.onAddPlayer();
    expect(lobby.players).toHaveLength(8);
    expect(h.platform.toasts.visible.map((t) => [t.message, t.gravity])).toEqual(
      Array(2).fill(['Maximum 8 players are allowed', 'center']),
    );
  });

  test('leaving asks first; YES goes home and clears nothing', () => {
    lobby.onAddPlayer();
    h.platform.nav.back();
    h.platform.dialogs.press('NO');
    expect(h.stack()).toEqual(['LobbyOfflineScreen']);
    lobby.onBackPressedInLobby();
    expect(h.platform.dialogs.current?.title).toBe('Leave Room');
    h.platform.dialogs.press('YES');
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(h.app.session.players).toHaveLength(2);
  });
});
