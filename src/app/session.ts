/**
 * The app's game state, one per app, handed to the screens through the App object (never a
 * global): the game being played, the table's players, the local player and hand, the round's
 * finished tricks, the options, and offline the local room that runs the game.
 */
import type { BotLevel } from '../bots/view';
import { TrickLog } from '../bots/trickLog';
import type { GameRecordLink } from '../net/gameRecordLink';
import type { ClientState } from '../net/SocketUtils';
import type { GameInfo } from '../rules/GameInfo';
import type { Player } from '../rules/player';
import { DEFAULT_BOT_SPEED, type BotSpeed } from './botSpeed';
import { DEFAULT_OPTIONS, toWireOptions, type GameOptions, type WireOptions } from './gameOptions';
import type { AppContext } from './config';
import type { LocalRoom } from './localRoom';

/** The game state of the app. */
export class GameSession {
  /** The game being played; offline the local room's own state. */
  game: GameInfo | null = null;
  /** The table in lobby order (the table screen turns it to start with the local player). */
  players: Player[] = [];
  /** This device's player (online a record of its own, matched to `players` by id). */
  me: Player | null = null;
  /** This device's hand; offline the local room's list of the local seat itself. */
  myHand: string[] = [];
  /** Whether the game prepared or played is an offline one. */
  offline = false;
  /** The options of the game being prepared or played. */
  options: GameOptions = { ...DEFAULT_OPTIONS };
  /** Offline: how quickly the bots bid and play and a finished trick is cleared. */
  botSpeed: BotSpeed = DEFAULT_BOT_SPEED;
  /** Offline: the level that new bots get (the settings' "Bots" choice, kept on the device). */
  botLevel: BotLevel = 'classic';
  /** Offline: the level of each bot added in the lobby, by its id; a bot not listed plays at `botLevel`. */
  botLevels: Record<string, BotLevel> = {};
  /** The round's finished tricks, which the hard bots and the hint read (offline the room's). */
  trickLog = new TrickLog();
  /** Where the record of the online game that just ended is served; null until the server sends it. */
  gameRecord: GameRecordLink | null = null;
  /** The offline game being played (or just finished), or null. */
  room: LocalRoom | null = null;

  /** The options as the wire and the rules' tables write them (0/1). */
  get wireOptions(): Readonly<WireOptions> {
    return toWireOptions(this.options);
  }

  /** The id of this device's player, or the empty text before there is one. */
  get myId(): string {
    return this.me?.id ?? '';
  }

  /** Stops and drops the offline game. */
  dropRoom(): void {
    this.room?.stop();
    this.room = null;
  }

  /** What the game-server client reads of the game when it sends: the options as the wire's 0/1. */
  get clientState(): ClientState {
    return clientStateOf(this);
  }

  /** Drops everything of the previous game (the options, bot speed and level stay). */
  clear(): void {
    this.dropRoom();
    this.game = null;
    this.players = [];
    this.me = null;
    this.myHand = [];
    this.offline = false;
    this.botLevels = {};
    this.gameRecord = null;
    this.trickLog = new TrickLog();
  }
}

/** Ends everything of the previous game: the game-server client closed (online), the session's game dropped. */
export function leaveGame(app: Pick<AppContext, 'server' | 'session'>): void {
  app.server.close();
  app.session.clear();
}

/** The session's game as the client reads it, afresh at each use (getters). */
function clientStateOf(session: GameSession): ClientState {
  return {
    get myPlayer() {
      return session.me;
    },
    get gameInfo() {
      return session.game;
    },
    get isOffline() {
      return session.offline;
    },
    get scoreCalculationMethod() {
      return session.wireOptions.scoreCalculationMethod;
    },
    get onePlayerMustLoose() {
      return session.wireOptions.onePlayerMustLoose;
    },
    get maxNumOfCards() {
      return session.options.rounds;
    },
  };
}
