// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { Player } from '../../rules/player';
import { harness, settle, loaded } from '../shared/testApp';

/**
 * Opens a lobby as admin or guest, online or offline. The fake timers must already be on, as time
 * is moved by hand here. The session is filled before the route is made, so the lobby starts with
 * its player and mode in place.
 */
async function openLobby(isAdmin: boolean, offline = false) {
  const h = harness();
  h.app.session.offline = offline;
  h.app.session.me = new Player({
    id: 'MEMEME',
    socketid: '',
    playerName: 'Asha',
    room: offline ? '' : 'ABC',
    isAdmin,
  });
  // Offline the local player is seated from the start; online the list stays empty until a message
  // brings the players.
  h.app.session.players = offline ? [h.app.session.me] : [];
  h.platform.nav.clear(loaded(offline ? h.app.routes.lobbyOffline() : h.app.routes.lobby()));
  render(<AppFrame platform={h.platform} />);
  vi.advanceTimersByTime(2000);
  await settle();
  return h;
}

/**
 * A player as the network handler receives it: `isAdmin` is the text 'true' or 'false' here, not
 * the boolean that Player takes.
 */
const row = (id: string, name: string, isAdmin = false) => ({
  id,
  socketid: '',
  playerName: name,
  room: 'ABC',
  isAdmin: String(isAdmin),
});

describe('LobbyScreen view', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, while the fake clock still runs, so timers cleared on unmount are
  // cleared on the clock that made them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('online: title, invite code with copy and share, status, players and the bottom action', async () => {
    const h = await openLobby(true);
    expect(screen.getByRole('heading', { name: 'LOBBY' })).toBeTruthy();
    expect(screen.getByText('INVITE CODE')).toBeTruthy();
    expect(screen.getByText('ABC')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy invite' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share invite' })).toBeTruthy();
    expect(screen.getByText('STATUS')).toBeTruthy();
    expect(screen.getByText(/Connecting/)).toBeTruthy();
    expect(screen.getByText('Waiting for players...')).toBeTruthy();
    // `act` flushes the redraws before the checks go on. Were no handlers registered, `?.` would
    // skip the calls and the checks below would fail.
    await act(() => {
      h.net.handlers?.onConnect(undefined);
      h.net.handlers?.onNewPlayersReceived([row('MEMEME', 'Asha', true), row('BOBBOB', 'Bob')]);
    });
    expect(screen.getByText(/Connected/)).toBeTruthy();
    const list = screen.getByRole('region', { name: /Players in the room/ });
    // `textContent` joins the name and the badge without a space, hence 'AshaADMIN'.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['AshaADMIN', 'Bob']);
    // The admin's own row has no remove button, so two players give just one.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Remove Bob']);
    fireEvent.click(screen.getByRole('button', { name: 'Review settings and start' }));
    // The settings stand alone in the stack: they take the lobby's place and do not lie on top of
    // it.
    expect(h.stack()).toEqual(['SettingScreen']);
  });

  test('a guest sees no remove icons and waits for the admin', async () => {
    const h = await openLobby(false);
    // The roles are swapped here: Bob is the admin, and the row with the local id MEMEME is not.
    await act(() => {
      h.net.handlers?.onNewPlayersReceived([row('BOBBOB', 'Bob', true), row('MEMEME', 'Asha')]);
    });
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
    expect(screen.getByText('Waiting for admin...')).toBeTruthy();
  });

  test('offline: "Add Bot" instead of the invite code; bots fill the list', async () => {
    await openLobby(true, true);
    expect(screen.queryByText('INVITE CODE')).toBeNull();
    const add = screen.getByRole('button', { name: /Add Bot/ });
    await act(() => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    // The local player and two added bots make three rows.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'START GAME' })).toBeTruthy();
  });

  test("offline: the bot rows show the bot level, the local player's row none", async () => {
    const h = await openLobby(true, true);
    // Set after the lobby has opened but before the bot is added, so the lobby has to take up a
    // level changed in the session meanwhile.
    h.app.session.botLevel = 'hard';
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: /Add Bot/ }));
    });
    // The local player was in the list before the bot, so that row comes first.
    const [me, bot] = screen.getAllByRole('listitem');
    expect(within(bot).getByText('HARD')).toBeTruthy();
    expect(within(me).queryByText('HARD')).toBeNull();
  });
});
