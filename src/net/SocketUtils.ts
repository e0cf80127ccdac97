/**
 * SocketUtils: the app's client of the game server. This file holds the operations that send
 * game events, drop the screens' event handlers and close the connection, each behind the
 * offline guard; the connection itself and the handler registration live beside them.
 */
import { getLogger } from '../platform/log';
import {
  FromServer,
  ToServer,
  wireFlag,
  type FromServerEvent,
  type ToServerArgs,
  type ToServerEvent,
} from '../protocol';
import type { PreferenceStore } from '../platform/preferences';
import type { GameInfo } from '../rules/GameInfo';
import { Player } from '../rules/player';
import type { _lookup } from '../socketio/lookup';
import type { Socket } from '../socketio/socket';
import { readGameRecordLink, type GameRecordLink } from './gameRecordLink';
import { connectionOptions, connectionQuery, guarded, type EventValueHandler } from './connection';
import { getPlayerSecret } from './playerSecret';

const log = getLogger('net.SocketUtils');

/** What SocketUtils needs of the namespace socket of its Socket.IO connection. */
export interface GameServerSocket {
  /** Sends an event of JSON values; a list as `data` gives one argument per element, any other value one argument. */
  emit(event: string, data?: unknown): unknown;
  /** Removes every handler of the event. */
  off(event: string): unknown;
  /** The manager of the connection. */
  readonly io: {
    /** Closes the connection for good: no reconnection follows. */
    disconnect(): unknown;
  };
}

/**
 * Where the client connects and as which build, read afresh at each connection: the app hands in
 * its config, a headless player its own.
 */
export interface ClientConfig {
  /** The game server's base URL, ending in "/". */
  readonly serverUrl: string;
  /** The app's build number as text, sent in the connection query. */
  readonly appVersion: string;
  /** Where the device secret is kept. */
  readonly prefs: PreferenceStore;
}

/**
 * What the client reads of its owner's game when it sends, read afresh at each use: the app hands
 * in its own state, a headless player its own.
 */
export interface ClientState {
  /** The local player, whose room "startgame" names. */
  readonly myPlayer: Player | null;
  /** The game state that "updategameinfo", "roundend" and "refreshgameinfo" send. */
  readonly gameInfo: GameInfo | null;
  /** True during an offline game: then nothing of the game is sent. */
  readonly isOffline: boolean;
  readonly scoreCalculationMethod: number;
  readonly onePlayerMustLoose: number;
  readonly maxNumOfCards: number;
}

/** The lobby's server events. */
const LOBBY_EVENTS = [FromServer.players, FromServer.gameStarting, FromServer.kicked] as const;
/** The game table's server events, "chat" excepted: its handler stays until the connection closes. */
const TABLE_EVENTS = [
  FromServer.state,
  FromServer.nextRound,
  FromServer.hand,
  FromServer.players,
  FromServer.kicked,
] as const;

/** The connection's own events, which the Socket.IO client emits. */
type ConnectionEvent = 'connect' | 'disconnect' | 'error' | 'connect_error';

/** The Socket.IO client, loaded on first use: the home screen does without it. */
let lookup: typeof _lookup | null = null;

/** Loads the Socket.IO client (once; a failed load is tried again on the next call). */
export async function loadClient(): Promise<void> {
  lookup ??= (await import('../socketio/lookup'))._lookup;
}

/** The game-server client of one player. */
export class SocketUtils {
  /** The local player named in the connection query; unset until the connection is built. */
  _fromPlayer?: Player;
  /** The namespace socket of the connection; unset until the connection is built. */
  _socket?: GameServerSocket;
  /** The same namespace socket, for connecting and registering handlers. */
  private namespace?: Socket;

  constructor(
    private readonly config: ClientConfig,
    private readonly state: ClientState,
  ) {}

  // ---- the connection

  /** Stores the local player and builds the connection for it, to the config's server as its build; nothing connects yet. */
  async initSocket(fromPlayer: Player): Promise<void> {
    log.debug(() => `Connecting user: ${fromPlayer.playerName}`);
    this._fromPlayer = fromPlayer;
    const { serverUrl: url, appVersion, prefs } = this.config;
    const query = connectionQuery(fromPlayer, appVersion, getPlayerSecret(prefs));
    await loadClient();
    this.open(url, connectionOptions(query));
  }

  /** Looks up the namespace socket at `url` with the connection's options. */
  private open(url: string, options: ReturnType<typeof connectionOptions>): void {
    if (!lookup) throw new Error('initSocket loads the Socket.IO client first');
    const socket = lookup(url, options);
    this.namespace = socket;
    this._socket = {
      // every event of the game is made of JSON values: no search for binary data
      emit: (event, data) => socket.emitJson(event, data),
      off: (event) => socket.off(event),
      io: socket.manager,
    };
    socket.on('reconnect_attempt', () => log.debug(() => 'Attempting reconnect'));
    socket.on('reconnect_error', () => log.debug(() => 'Reconnect error'));
    socket.on('reconnect_failed', () => log.debug(() => 'Reconnect failed'));
    socket.on('reconnecting', () => log.debug(() => 'Reconnecting...'));
  }

  /** Connects unless the namespace is connected with an id already. */
  connectToSocket(): void {
    const socket = this.namespace;
    if (!socket || (socket.connected && socket.id !== undefined)) return;
    log.debug(() => 'Connecting to socket...');
    socket.connect();
  }

  private listen(event: FromServerEvent | ConnectionEvent, handler: EventValueHandler): void {
    if (!this.namespace) {
      log.debug(() => `no connection: no handler of "${event}"`);
      return;
    }
    this.namespace.on(event, guarded(event, handler));
  }

  /** Adds a handler of "connect" (also after each reconnection). */
  setConnectListener(handler: EventValueHandler): void {
    this.listen('connect', handler);
  }

  /** Adds a handler of "disconnect", given the reason. */
  setOnDisconnectListener(handler: EventValueHandler): void {
    this.listen('disconnect', (reason) => {
      log.debug(() => `onDisconnect ${String(reason)}`);
      handler(reason);
    });
  }

  /** Adds a handler of "error". */
  setOnErrorListener(handler: EventValueHandler): void {
    this.listen('error', handler);
  }

  /** Adds a handler of "connect_error". */
  setOnConnectionErrorListener(handler: EventValueHandler): void {
    this.listen('connect_error', handler);
  }

  /**
   * Handles "yourinfo": only the connection's "socketid" is copied into the local player (the
   * player of the query, and the owner's local player when that is another record of the same id).
   */
  setonPlayerInfoReceived(): void {
    this.listen(FromServer.yourInfo, (value) => {
      const info = Player.fromJson(value);
      const me = this._fromPlayer;
      if (me) me.socketid = info.socketid;
      const mine = this.state.myPlayer;
      if (mine && mine !== me && mine.id === me?.id) mine.socketid = info.socketid;
    });
  }

  /** Adds a handler of "allplayers": the room's players as a list of Player JSON objects. */
  setonNewPlayersReceived(handler: EventValueHandler): void {
    this.listen(FromServer.players, handler);
  }

  /** Adds a handler of "gamestarting": the game's state, this player's hand and the options. */
  setonStartGameReceived(handler: EventValueHandler): void {
    this.listen(FromServer.gameStarting, handler);
  }

  /** Adds a handler of "kickfromlobby": the text to show the removed player. */
  setonKickFromLobbyReceived(handler: EventValueHandler): void {
    this.listen(FromServer.kicked, handler);
  }

  /** Adds a handler of "updategameinfo": the room's GameInfo JSON. */
  setonGameInfoReceived(handler: EventValueHandler): void {
    this.listen(FromServer.state, handler);
  }

  /** Adds a handler of "nextround": the next round's state and this player's hand (none after the last). */
  setonNextRoundReceived(handler: EventValueHandler): void {
    this.listen(FromServer.nextRound, handler);
  }

  /** Adds a handler of "resendingplayercards": the room's state and this player's hand. */
  setonResendingPlayerCardsReceived(handler: EventValueHandler): void {
    this.listen(FromServer.hand, handler);
  }

  /** Adds a handler of "servermessage": a text for the player, shown as a toast wherever the app is. */
  setOnServerMessage(handler: EventValueHandler): void {
    this.listen(FromServer.message, handler);
  }

  /** Adds a handler of "gamerecord": the finished game's record link, checked (a malformed one is logged and dropped). */
  setonGameRecordReceived(handler: (link: GameRecordLink) => void): void {
    this.listen(FromServer.gameRecord, (value) => handler(readGameRecordLink(value)));
  }

  /** Adds a handler of "chat": a message and its sender's id. */
  setOnChatReceived(handler: EventValueHandler): void {
    this.listen(FromServer.chat, handler);
  }

  // ---- sending

  /** Emits on the connection; an event without a connection is dropped with a log line. */
  private send<E extends ToServerEvent>(event: E, args: ToServerArgs[E]): void {
    if (!this._socket) {
      log.debug(() => `no connection: "${event}" not sent`);
      return;
    }
    // a list gives the event one argument per element; one argument that is no list goes as itself
    this._socket.emit(event, args.length === 1 && !Array.isArray(args[0]) ? args[0] : args);
  }

  /** The state to send, or null (logged) while there is none. */
  private gameInfo(event: ToServerEvent): GameInfo | null {
    const gi = this.state.gameInfo;
    if (!gi) log.debug(() => `no game: "${event}" not sent`);
    return gi;
  }

  /** "startgame" with the admin's room and options, and the turn clock (seconds, 0: none); a failure is only logged. */
  sendStartGameSignal(turnSeconds = 0): void {
    try {
      const { myPlayer, scoreCalculationMethod, onePlayerMustLoose, maxNumOfCards } = this.state;
      const room = myPlayer?.room;
      if (typeof room !== 'string') throw new Error('the local player has no room');
      const options = { turnSeconds };
      this.send(ToServer.startGame, [
        room,
        wireFlag(scoreCalculationMethod),
        wireFlag(onePlayerMustLoose),
        maxNumOfCards,
        options,
      ]);
    } catch (e) {
      log.debug(() => `Error while sending startgame: ${String(e)}`);
    }
  }

  /** "updategameinfo" with the whole game state (online only). */
  sendUpdatedGameInfoToServer(): void {
    if (this.state.isOffline) return;
    const gi = this.gameInfo(ToServer.move);
    if (gi) this.send(ToServer.move, [gi.toJson()]);
  }

  /** "roundend" with the game state and the scoring method (online only). */
  sendRoundEndToServer(): void {
    if (this.state.isOffline) return;
    const gi = this.gameInfo(ToServer.endRound);
    if (gi) this.send(ToServer.endRound, [gi.toJson(), wireFlag(this.state.scoreCalculationMethod)]);
  }

  /** "kickplayer": the admin removes a player, or a player leaves with its own id (online only). */
  sendKickPlayerToServer(playerId: string, room: string): void {
    if (this.state.isOffline) return;
    this.send(ToServer.kickPlayer, [playerId, room]);
  }

  /** "addbot": the lobby's admin seats a bot of that level (online only). */
  sendAddBotToServer(room: string, level: string): void {
    if (this.state.isOffline) return;
    this.send(ToServer.addBot, [room, level]);
  }

  /** "allowspectators": the lobby's admin lets others watch the room, or lets its watchers go (online only). */
  sendAllowSpectatorsToServer(room: string, allowed: boolean): void {
    if (this.state.isOffline) return;
    this.send(ToServer.allowWatching, [room, allowed]);
  }

  /** "chat" with the sender, the room and the trimmed message; an empty message is not sent (online only). */
  sendChatMessageToServer(playerId: string, room: string, message: string): void {
    if (this.state.isOffline) return;
    const text = message.trim();
    if (text === '') return;
    this.send(ToServer.chat, [playerId, room, text]);
  }

  /** "refreshgameinfo" with the game's room (online only). */
  sendGameInfoRefreshToServer(): void {
    if (this.state.isOffline) return;
    const gi = this.gameInfo(ToServer.refreshState);
    if (gi) this.send(ToServer.refreshState, [gi.room ?? '']);
  }

  /** "checkifgamestarted" for the lobby. */
  checkIfGameAlreadyStarted(playerId: string, room: string): void {
    this.send(ToServer.checkGameStarted, [playerId, room]);
  }

  /** "leavefromlobby": leaving the lobby, or the admin removing a player from it. */
  sendLeaveFromLobbyToServer(playerId: string, room: string): void {
    this.send(ToServer.leaveLobby, [playerId, room]);
  }

  /** "resendmycards": asks for this player's hand again (online only). */
  sendResendMyCardsToServer(playerId: string, room: string): void {
    if (this.state.isOffline) return;
    this.send(ToServer.resendHand, [playerId, room]);
  }

  /** Removes every handler of the lobby's events (online only). */
  clearListenersForLobby(): void {
    if (this.state.isOffline) return;
    for (const event of LOBBY_EVENTS) this._socket?.off(event);
  }

  /** Removes every handler of the table's events except "chat" (online only). */
  clearListenersForTrickwise(): void {
    if (this.state.isOffline) return;
    for (const event of TABLE_EVENTS) this._socket?.off(event);
  }

  /** Closes the connection for good (online only). */
  disconnectAndCloseConnection(): void {
    if (this.state.isOffline) return;
    if (!this._socket) return;
    this._socket.io.disconnect();
    log.debug(() => 'Close Connection');
  }
}
