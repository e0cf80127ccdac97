/*
 * Drives the back action and the avatar and kick taps on an open table, offline and online, and
 * checks what follows. Each test sets up its game first, then opens the table on it. Dialogs are
 * read and answered through the test platform, and the online effects are read from what the
 * socket recorded.
 */
import { describe, expect, test, vi } from 'vitest';
import { PACES } from '../../app/pace';
import { botWinsFirstTrick, ME, offlineGame, onlineGame, openTable, useTableTests } from './testTable';

const table = useTableTests();

describe('leaving and kicking', () => {
  test('the back action asks first; NO keeps the game and its clock', () => {
    botWinsFirstTrick(table.app, true);
    const t = openTable(table.app);
    t.onBackPressed();
    expect(table.app.platform.dialogs.current).toMatchObject({
      title: 'Leave Game',
      message: 'Are you sure you want to leave this game?',
    });
    table.app.platform.dialogs.press('NO');
    expect(table.top().name).toBe('TrickwiseScreen');
    // the bot still leads after its pause
    vi.advanceTimersByTime(PACES.normal.botMs);
    expect(table.app.session.game!.currentTurnInfo.BOT0XX).toBe('AH');
  });

  test('YES online leaves the room with my own id, closes the connection and goes home', () => {
    const socket = onlineGame(table.app, [ME, 'BBBBBB'], ['2C']);
    const t = openTable(table.app);
    t.onBackPressed();
    table.app.platform.dialogs.press('YES');
    // Leaving sends the same event as kicking, with my own id; `confirmLeave` sends it before the
    // table goes home and the connection closes.
    expect(socket.emitted).toContainEqual(['kickplayer', [ME, 'ABC']]);
    expect(socket.disconnects).toBe(1);
    expect(table.top().name).toBe('MyHomePage');
    expect(t.online.clocks.running).toBe(false);
  });

  test('offline, a kick button only shows the toast', () => {
    offlineGame(table.app, 1, 3);
    const t = openTable(table.app);
    t.onAvatarTap(0);
    expect(t.showKickButton[0]).toBe(true);
    // Offline, `kickSlot` answers with the toast before it looks at the button's flag.
    t.onKickTap(0);
    expect(table.app.platform.toasts.visible.map((x) => [x.message, x.length, x.gravity])).toEqual([
      ['Dont kick that poor bot!!', 'long', 'bottom'],
    ]);
  });

  test('online, the admin kicks through the shown button after a dialog naming the player; others cannot show it', () => {
    const socket = onlineGame(table.app, [ME, 'BBBBBB', 'CCCCCC'], ['2C']);
    const t = openTable(table.app);
    const dialogs = table.app.platform.dialogs;
    const kicked = () => socket.emitted.filter(([event]) => event === 'kickplayer');
    t.onKickTap(1); // hidden: nothing
    expect(dialogs.current).toBeNull();
    t.onAvatarTap(1);
    t.onKickTap(1);
    // Slots leave out the local player at index 0, so slot 1 is `players[2]`, here CCCCCC.
    const name = table.app.session.players[2]?.playerName;
    expect(dialogs.current).toMatchObject({ title: 'Kick player', message: `Remove ${name} from the room?` });
    expect(t.showKickButton[1]).toBe(false);
    dialogs.press('NO');
    expect(kicked()).toEqual([]);

    // The first kick tap hid the button again, so it must be shown once more before the second
    // try.
    t.onAvatarTap(1);
    t.onKickTap(1);
    dialogs.press('YES');
    expect(kicked()).toEqual([['kickplayer', ['CCCCCC', 'ABC']]]);

    // `toggleKickButton` changes nothing unless `isAdmin` is true, so the flag stays false.
    table.app.session.me!.isAdmin = false;
    t.onAvatarTap(1);
    expect(t.showKickButton[1]).toBe(false);
  });
});
