/**
 * The watch view's controller: watches one room through its own connection, keeps the public
 * table it is sent and says what is going on: connecting, waiting for the game, reconnecting,
 * or the room gone with the server's text.
 */
import { WatchClient, type WatchHandlers } from '../../net/watchClient';
import { FromServer, stateMessage, type WatchEvent } from '../../protocol';
import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { GameInfo } from '../../rules/GameInfo';
import { isJsonObject } from '../../rules/jsonChecks';
import { Player } from '../../rules/player';
import type { App } from '../shared/app';
import {
  chatLine,
  WATCH_CHAT_LINES,
  watchTable,
  type WatchChatLine,
  type WatchPlayer,
  type WatchTable,
} from './watchTable';

const log = getLogger('screens.watch');

/** Where the watching is. */
export type WatchPhase = 'connecting' | 'lobby' | 'playing' | 'gone';

/** The texts the view shows of the connection. */
export const WATCH_TEXTS = {
  badCode: 'The room code must be 3 letters.',
  closed: 'The room has closed.',
  unreachable: 'Cannot reach the game server. Trying again…',
  reconnecting: 'Connection lost. Reconnecting…',
} as const;

/** What the controller needs of a connection (the real one by default). */
export interface WatchConnection {
  open(handlers: WatchHandlers): Promise<void>;
  close(): void;
}

/** The players of an "allplayers" list, or null when it is no list of players. */
function readPlayers(value: unknown): WatchPlayer[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((v) => {
    const p = Player.fromJson(v);
    return { id: p.id, playerName: p.playerName, isBot: p.isBot === true };
  });
}

/** The watch view's controller. */
export class WatchController extends ScreenController {
  phase: WatchPhase = 'connecting';
  /** The server's text when the room is gone, or the connection's trouble while it lasts. */
  message = '';
  players: WatchPlayer[] = [];
  gameInfo: GameInfo | null = null;
  /** The room's last chat lines, newest last. */
  chat: WatchChatLine[] = [];
  private readonly client: WatchConnection;

  constructor(
    private readonly app: App,
    readonly room: string,
    client?: WatchConnection,
  ) {
    super();
    this.client = client ?? new WatchClient(app.config.serverUrl, room);
  }

  /** The table to show. */
  table(): WatchTable {
    return watchTable(this.players, this.gameInfo);
  }

  protected override initState(): void {
    this.app.platform.device.keepScreenOn();
    if (!/^[A-Za-z]{3}$/.test(this.room)) {
      this.leave(WATCH_TEXTS.badCode);
      return;
    }
    this.client
      .open({
        onEvent: (event, value) => this.onEvent(event, value),
        onConnect: () => this.setState(() => (this.message = '')),
        onDisconnect: (reason) => this.onDisconnect(reason),
        onConnectError: () => this.trouble(WATCH_TEXTS.unreachable),
      })
      .catch((e: unknown) => {
        log.debug(() => `watch connection not opened: ${String(e)}`);
        this.trouble(WATCH_TEXTS.unreachable);
      });
  }

  protected override dispose(): void {
    this.client.close();
  }

  private onEvent(event: WatchEvent, value: unknown): void {
    if (!this.mounted || this.phase === 'gone') return;
    if (event === FromServer.kicked) {
      this.leave(typeof value === 'string' && value.trim() !== '' ? value : WATCH_TEXTS.closed);
      return;
    }
    if (event === FromServer.chat) {
      const line = chatLine(value, this.players);
      if (line) this.setState(() => (this.chat = [...this.chat, line].slice(-WATCH_CHAT_LINES)));
      return;
    }
    if (event === FromServer.players) {
      const players = readPlayers(value);
      if (players) this.setState(() => this.seePlayers(players));
      return;
    }
    if (!isJsonObject(value)) return;
    const message = stateMessage(event, value);
    const gi = GameInfo.fromJson(message.state);
    const players = event === FromServer.gameStarting ? readPlayers(message.players) : null;
    this.setState(() => {
      if (players) this.players = players;
      this.gameInfo = gi;
      this.phase = 'playing';
    });
  }

  private seePlayers(players: WatchPlayer[]): void {
    this.players = players;
    if (this.phase === 'connecting') this.phase = 'lobby';
  }

  private onDisconnect(reason: string): void {
    // the server let this connection go without a word: the room is no more
    if (reason === 'io server disconnect') this.leave(WATCH_TEXTS.closed);
    else this.trouble(WATCH_TEXTS.reconnecting);
  }

  private trouble(text: string): void {
    if (this.mounted && this.phase !== 'gone') this.setState(() => (this.message = text));
  }

  /** The room is gone (or was never there): the text stays, the connection closes. */
  private leave(text: string): void {
    this.client.close();
    this.setState(() => {
      this.phase = 'gone';
      this.message = text;
    });
  }

  /** Home, as the only screen. */
  goHome(): void {
    if (this.mounted) this.app.platform.nav.clear(this.app.routes.home(''));
  }

  override onBackPressed(): void {
    this.goHome();
  }
}
