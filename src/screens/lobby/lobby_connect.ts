/** The lobby's way to the game server: the connection set-up, the tips and the invite text. */
import { G } from '../../app/Global';
import { connectLobby } from '../../app/lobbyConnection';
import { fetchTips } from '../../net/httpServices';
import { getDynamicURL } from '../../net/InviteUrlBuilder';
import type { LobbyNet } from './lobby_net';

/** The lobby's network over the app's one game-server client. */
export const socketLobbyNet: LobbyNet = {
  connect: connectLobby,
  fetchTips: () => fetchTips(G.serverUrl),
  inviteText: (room) => getDynamicURL(G.serverUrl, room),
};
