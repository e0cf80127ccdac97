/** The lobby's way to the game server: the connection set-up, the tips and the invite text. */
import type { AppContext } from '../../app/config';
import { connectLobby } from '../../app/lobbyConnection';
import { fetchTips } from '../../net/httpServices';
import { getDynamicURL } from '../../net/InviteUrlBuilder';
import type { LobbyNet } from './lobbyNet';

/** The lobby's network over the app's one game-server client, to the config's server. */
export function socketLobbyNet(app: AppContext): LobbyNet {
  return {
    connect: (player, handlers) => connectLobby(app, player, handlers),
    fetchTips: () => fetchTips(app.config.serverUrl),
    inviteText: () => getDynamicURL(app.config.serverUrl, app.session.me?.room ?? ''),
  };
}
