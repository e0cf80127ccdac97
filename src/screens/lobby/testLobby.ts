/** Test fixtures of the online lobby: the local player, and the lobby opened for a player. */
import { Player } from '../../rules/player';
import { loaded, type Harness } from '../shared/testApp';
import type { LobbyController } from './lobbyController';

/** The local player "MEMEME" in room "ABC". */
export const me = (isAdmin: boolean) =>
  new Player({ id: 'MEMEME', socketid: '', playerName: 'Asha', room: 'ABC', isAdmin });

/** Opens the lobby as the only screen for `player`, online or offline. */
export function openLobby(h: Harness, player: Player | null, offline = false): LobbyController {
  h.app.session.offline = offline;
  h.app.session.me = player;
  h.app.session.players = offline && player ? [player] : [];
  h.platform.nav.clear(loaded(h.app.routes.lobby()));
  return h.platform.nav.top?.controller as LobbyController;
}
