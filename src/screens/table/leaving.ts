/**
 * Leaving the table and kicking: the back action (always asked first), the admin's kick buttons,
 * and the way home when the table empties. Online, the server is told who leaves.
 */
import { clearTimers } from './onlineClocks';
import type { TableController } from './TableScreen';

/** Drops the players who are no longer in the game; leaves when nobody else is left. */
export function dropLeftPlayers(t: TableController): void {
  const gi = t.session.game;
  if (!gi) return;
  t.session.players = t.session.players.filter((p) => gi.players.includes(p.id));
  if (t.session.players.length === 1) t.disconnectAndGoToHomePage('All players left');
}

/** Leaves the table for the home screen, which shows `message`. */
export function goHome(t: TableController, message: string): void {
  if (!t.mounted) return;
  if (!t.session.offline) t.env.server.client?.disconnectAndCloseConnection();
  clearTimers(t);
  t.clearListeners();
  t.env.goHome(message);
}

/** Asks whether to leave; on yes, online the server is told, then the table goes home. */
export function confirmLeave(t: TableController): void {
  t.env.confirmLeave(() => {
    const gi = t.session.game;
    if (!t.session.offline && gi) t.env.server.client?.sendKickPlayerToServer(t.session.myId, gi.room ?? '');
    t.disconnectAndGoToHomePage('');
  });
}

/** A tap on an opponent's avatar: the admin shows or hides that slot's kick button. */
export function toggleKickButton(t: TableController, slot: number): void {
  if (t.session.me?.isAdmin !== true) return;
  t.setState(() => (t.showKickButton[slot] = !t.showKickButton[slot]));
}

/** A tap on a slot's kick button: the server is asked to remove that player. */
export function kickSlot(t: TableController, slot: number): void {
  if (t.session.offline) {
    t.env.toast('Dont kick that poor bot!!');
    return;
  }
  if (!t.showKickButton[slot]) return;
  const player = t.session.players[slot + 1];
  const gi = t.session.game;
  if (player && gi) t.env.server.client?.sendKickPlayerToServer(player.id, gi.room ?? '');
  t.setState(() => (t.showKickButton[slot] = false));
}
