/**
 * The events of the game connection, both ways: what each one means, its name on the wire, and
 * its arguments. The wire's names stay as older phones speak them; the code says what it means
 * through these constants.
 */
import type { GameInfoJson } from '../rules/GameInfo';
import type {
  ChatJson,
  GameRecordLinkJson,
  GameStartingJson,
  HandJson,
  NextRoundJson,
  PlayerWire,
  StartOptionsJson,
  WireFlag,
} from './payloads';

/** The events a phone sends, by what they ask for, each with its wire name. */
export const ToServer = {
  /** Am I in a running game? (the lobby asks after each connect) */
  checkGameStarted: 'checkifgamestarted',
  startGame: 'startgame',
  addBot: 'addbot',
  /** A move: the whole state after one step of the sender's own. */
  move: 'updategameinfo',
  endRound: 'roundend',
  /** Send me the room's state again. */
  refreshState: 'refreshgameinfo',
  /** Send me the state and my hand again. */
  resendHand: 'resendmycards',
  kickPlayer: 'kickplayer',
  leaveLobby: 'leavefromlobby',
  chat: 'chat',
  /** The admin lets others watch the room, or not. */
  allowWatching: 'allowspectators',
} as const;

/** The wire name of an event a phone sends. */
export type ToServerEvent = (typeof ToServer)[keyof typeof ToServer];

/** Every event a phone may send, by wire name. */
export const TO_SERVER_EVENTS: readonly ToServerEvent[] = Object.values(ToServer);

/** Whether `name` is the wire name of an event a phone may send. */
export function isToServerEvent(name: string): name is ToServerEvent {
  return (TO_SERVER_EVENTS as readonly string[]).includes(name);
}

/** The arguments of each event a phone sends, in their order on the wire. */
export interface ToServerArgs {
  checkifgamestarted: [playerId: string, room: string];
  startgame: [
    room: string,
    scoring: WireFlag,
    lastBidRule: WireFlag,
    rounds: number,
    options?: StartOptionsJson,
  ];
  addbot: [room: string, level: string];
  updategameinfo: [state: GameInfoJson];
  roundend: [state: GameInfoJson, scoring: WireFlag];
  refreshgameinfo: [room: string];
  resendmycards: [playerId: string, room: string];
  kickplayer: [playerId: string, room: string];
  leavefromlobby: [playerId: string, room: string];
  chat: [playerId: string, room: string, message: string];
  allowspectators: [room: string, allowed: boolean];
}

/** The events the server sends, by what they tell, each with its wire name. */
export const FromServer = {
  /** This connection's own seat. */
  yourInfo: 'yourinfo',
  /** Every seat of the room. */
  players: 'allplayers',
  gameStarting: 'gamestarting',
  /** Refused, removed, or the room closed: the text to show; the connection is let go after it. */
  kicked: 'kickfromlobby',
  /** The room's state. */
  state: 'updategameinfo',
  nextRound: 'nextround',
  /** The state and this seat's hand, asked for again. */
  hand: 'resendingplayercards',
  /** A text to show as a toast. */
  message: 'servermessage',
  /** Where the finished game's record is served. */
  gameRecord: 'gamerecord',
  chat: 'chat',
} as const;

/** The wire name of an event the server sends. */
export type FromServerEvent = (typeof FromServer)[keyof typeof FromServer];

/** The one argument of each event the server sends. */
export interface FromServerData {
  yourinfo: PlayerWire;
  allplayers: PlayerWire[];
  gamestarting: GameStartingJson;
  kickfromlobby: string;
  updategameinfo: GameInfoJson;
  nextround: NextRoundJson;
  resendingplayercards: HandJson;
  servermessage: string;
  gamerecord: GameRecordLinkJson;
  chat: ChatJson;
}

/** The events a watcher of a room gets. */
export const WATCH_EVENTS = [
  FromServer.players,
  FromServer.gameStarting,
  FromServer.state,
  FromServer.nextRound,
  FromServer.chat,
  FromServer.kicked,
] as const;

/** One of the events a watcher gets. */
export type WatchEvent = (typeof WATCH_EVENTS)[number];
