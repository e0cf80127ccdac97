/** The lobby's way to the game server over G.socketUtils, the HTTP services and invite links. */
import { siteBaseUrl } from '../platform/buildSettings';
import { G } from '../rules/Global';
import type { Player } from '../rules/player';
import type { LobbyHandlers, LobbyNet } from './lobby2_state';

/**
 * The connection set-up: a fresh client, its connection built for the player, then (before any
 * network event can be handled) the connect handler, the player-info handler, the connect call
 * and the other handlers; the non-admin's "gamestarting" handler only when one is given.
 */
async function connect(player: Player, appVersion: string, h: LobbyHandlers): Promise<void> {
  G.initSocket();
  const su = G.socketUtils;
  if (!su) return;
  await su.initSocket(player, appVersion);
  su.setConnectListener(h.onConnect);
  su.setonPlayerInfoReceived();
  su.connectToSocket();
  su.setOnDisconnectListener(h.onDisconnect);
  su.setOnErrorListener(h.onError);
  su.setOnConnectionErrorListener(h.onConnectError);
  su.setonNewPlayersReceived(h.onNewPlayersReceived);
  if (h.onStartGameReceived) su.setonStartGameReceived(h.onStartGameReceived);
  su.setonKickFromLobbyReceived(h.onKickFromLobbyReceived);
}

/** The invite text of the local player's room, with the link that opens the app in that room. */
function inviteText(): Promise<string> {
  const room = G.myPlayer?.room ?? '';
  const link = `${siteBaseUrl()}download?room=${encodeURIComponent(room)}`;
  return Promise.resolve(`Join my Trickwise game room ${room} with one click : ${link}`);
}

/** The lobby's network over the app's one game-server client. */
export const socketLobbyNet: LobbyNet = {
  connect,
  fetchTips: () => Promise.resolve([]),
  inviteText,
};
