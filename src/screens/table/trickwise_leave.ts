/**
 * Leaving the table and kicking: the back action (always asked first), the admin's kick buttons,
 * and the way home when the table empties. Online, the server is told who leaves.
 */
import { G } from '../../app/Global';
import { clearTimers } from './trickwise_clocks';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { myId } from './trickwise_turn';

/** Drops the players who are no longer in the game; leaves when nobody else is left. */
export function dropLeftPlayers(t: _TrickwiseScreenState): void {
  const gi = G.gameInfo;
  if (!gi || !G.players) return;
  G.players = G.players.filter((p) => gi.players.includes(p.id));
  if (G.players.length === 1) t.disconnectAndGoToHomePage('All players left');
}

/** Leaves the table for the home screen, which shows `message`. */
export function goHome(t: _TrickwiseScreenState, message: string): void {
  if (!t.mounted) return;
  if (!G.isOffline) t.env.server.client?.disconnectAndCloseConnection();
  clearTimers();
  t.clearListeners();
  t.env.goHome(message);
}

/** Asks whether to leave; on yes, online the server is told, then the table goes home. */
export function confirmLeave(t: _TrickwiseScreenState): void {
  t.env.confirmLeave(() => {
    const gi = G.gameInfo;
    if (!G.isOffline && gi) t.env.server.client?.sendKickPlayerToServer(myId(), gi.room ?? '');
    t.disconnectAndGoToHomePage('');
  });
}

/** A tap on an opponent's avatar: the admin shows or hides that slot's kick button. */
export function toggleKickButton(t: _TrickwiseScreenState, slot: number): void {
  if (G.myPlayer?.isAdmin !== true) return;
  t.setState(() => (t.showKickButton[slot] = !t.showKickButton[slot]));
}

/** A tap on a slot's kick button: the server is asked to remove that player. */
export function kickSlot(t: _TrickwiseScreenState, slot: number): void {
  if (G.isOffline) {
    t.env.toast('Dont kick that poor bot!!');
    return;
  }
  if (!t.showKickButton[slot]) return;
  const player = (G.players ?? [])[slot + 1];
  const gi = G.gameInfo;
  if (player && gi) t.env.server.client?.sendKickPlayerToServer(player.id, gi.room ?? '');
  t.setState(() => (t.showKickButton[slot] = false));
}
