/** The online lobby's connection set-up, all in one go so that no event is missed. */
import type { Player } from '../rules/player';
import type { EventValueHandler } from '../net/connection';
import type { AppContext } from './config';
import { keepOnlineGame } from './onlineHistory';

/** The lobby's handlers of the connection and of the lobby's server events. */
export interface LobbyConnectionHandlers {
  onConnect: EventValueHandler;
  onDisconnect: EventValueHandler;
  onError: EventValueHandler;
  onConnectError: EventValueHandler;
  onNewPlayersReceived: EventValueHandler;
  /** The lobby's handler of "gamestarting"; null registers none. */
  onStartGameReceived: EventValueHandler | null;
  onKickFromLobbyReceived: EventValueHandler;
  /** "servermessage": kept for the whole connection, the lobby's and the table's. */
  onServerMessage: EventValueHandler;
}

/**
 * A fresh game-server client of the app for `player`, its handlers registered, and the connection
 * opened: connect and "yourinfo" first, then the connection's other events and the lobby's.
 */
export async function connectLobby(
  app: AppContext,
  player: Player,
  handlers: LobbyConnectionHandlers,
): Promise<void> {
  const su = app.server.open();
  await su.initSocket(player);
  // left while the client was loading: this connection is no longer the app's
  if (app.server.client !== su) return;
  su.setConnectListener(handlers.onConnect);
  su.setonPlayerInfoReceived();
  su.connectToSocket();
  su.setOnDisconnectListener(handlers.onDisconnect);
  su.setOnErrorListener(handlers.onError);
  su.setOnConnectionErrorListener(handlers.onConnectError);
  su.setonNewPlayersReceived(handlers.onNewPlayersReceived);
  if (handlers.onStartGameReceived) su.setonStartGameReceived(handlers.onStartGameReceived);
  su.setonKickFromLobbyReceived(handlers.onKickFromLobbyReceived);
  su.setOnServerMessage(handlers.onServerMessage);
  // the connection's own: the record link comes as the game ends, whichever screen is open then;
  // the record is then kept on the device
  su.setonGameRecordReceived((link) => {
    app.session.gameRecord = link;
    void keepOnlineGame(link, app.config.serverUrl, app.config.prefs);
  });
}
