/** The online lobby's room as the device keeps it: the place to come back to, and leaving the room. */
import { readPlace, saveOnlinePlace, type StoredPlace } from '../../app/place';
import type { AppConfig } from '../../app/config';
import type { GameSession } from '../../app/session';
import type { SocketUtils } from '../../net/SocketUtils';
import type { PreferenceStore } from '../../platform/preferences';
import type { Player } from '../../rules/player';
import { knownServers } from '../shared/resume';

/** Whether the stored place `before` is this room's open table, for the local player `myId`. */
export function tableWasOpen(
  before: StoredPlace | null,
  roomCode: string,
  myId: string | undefined,
): boolean {
  return before?.kind === 'online' && before.tableOpen && before.room === roomCode && before.id === myId;
}

/** Stores the session's room as the place to come back to; returns whether the place stored before was its open table. */
export function rememberOnlineRoom(session: GameSession, config: AppConfig, prefs: PreferenceStore): boolean {
  const before = readPlace(prefs, knownServers());
  const resuming = tableWasOpen(before, session.me?.room ?? '', session.me?.id);
  // kept until the table opens, so a second reload on the way still finds the running game
  saveOnlinePlace(session, config, resuming);
  return resuming;
}

/** Leaves the room's lobby for good: the server is told, then the connection is closed. */
export function leaveLobby(client: SocketUtils | null, me: Player): void {
  client?.sendLeaveFromLobbyToServer(me.id, me.room ?? '');
  client?.disconnectAndCloseConnection();
}
