/**
 * The JSON the events carry, with the wire's own key names (misspellings included), and the
 * translation between those keys and names that say what they hold, made once here.
 */
import type { GameInfoJson } from '../rules/GameInfo';
import { FromServer } from './events';

/** An option as the wire carries it: 0 or 1 (the scoring method, the last-bid rule). */
export type WireFlag = 0 | 1;

/** An option's 0/1 number as the wire carries it: 1 stays 1, anything else is 0. */
export function wireFlag(value: number): WireFlag {
  return value === 1 ? 1 : 0;
}

/** The options object of "startgame" (newer apps only). */
export interface StartOptionsJson {
  /** The turn clock in seconds; 0 or absent: none. */
  turnSeconds?: number;
}

/** A seat as the server lists it: "isAdmin" travels as the text "true" or "false". */
export interface PlayerWire {
  id: string;
  socketid: string;
  playerName: string;
  room: string;
  isAdmin: string;
  /** Whether the seat has no live connection (a key that older apps ignore); a bot is never away. */
  away: boolean;
  /** Present on a bot's seat only (a key that older apps ignore). */
  isBot?: true;
}

/** "gamestarting": the state, the receiver's hand (empty for a watcher), the options and the seats. */
export interface GameStartingJson {
  currGameInfo: GameInfoJson;
  cardsInHand: string[];
  scoreCalculationMehtod: WireFlag;
  onePlayerMustLoose: WireFlag;
  allplayers: PlayerWire[];
}

/** "nextround": the state, and the receiver's new hand unless the game is over. */
export interface NextRoundJson {
  currGameInfo: GameInfoJson;
  cardsInHand?: string[];
}

/** "resendingplayercards": the state and the receiver's hand. */
export interface HandJson {
  currGameInfo: GameInfoJson;
  cardsInHand: string[];
}

/** "chat": a message and its sender's id. */
export interface ChatJson {
  message: string;
  playerId: string;
}

/** "gamerecord": a finished game's record id and its path on the server ("/games/<id>"). */
export interface GameRecordLinkJson {
  id: string;
  url: string;
}

/** A game's start as the code names it. */
export interface GameStart {
  state: GameInfoJson;
  hand: string[];
  scoring: WireFlag;
  lastBidRule: WireFlag;
  players: PlayerWire[];
}

/** The "gamestarting" payload of a game's start. */
export function gameStartingJson(start: GameStart): GameStartingJson {
  return {
    currGameInfo: start.state,
    cardsInHand: start.hand,
    scoreCalculationMehtod: start.scoring,
    onePlayerMustLoose: start.lastBidRule,
    allplayers: start.players,
  };
}

/** The "nextround" payload: the state, and the hand while the game goes on (none after its end). */
export function nextRoundJson(state: GameInfoJson, hand?: string[]): NextRoundJson {
  return hand === undefined ? { currGameInfo: state } : { currGameInfo: state, cardsInHand: hand };
}

/** The "resendingplayercards" payload. */
export function handJson(state: GameInfoJson, hand: string[]): HandJson {
  return { currGameInfo: state, cardsInHand: hand };
}

/**
 * The parts of a received message that carries a game state, named by what they are and not yet
 * checked: "updategameinfo" is the state itself; "gamestarting", "nextround" and
 * "resendingplayercards" hold it under "currGameInfo", beside the hand, the options and the seats.
 */
export interface StateMessage {
  state: unknown;
  hand: unknown;
  scoring: unknown;
  lastBidRule: unknown;
  players: unknown;
}

/** Takes a received state message apart (see StateMessage); `event` is its wire name. */
export function stateMessage(event: string, value: Readonly<Record<string, unknown>>): StateMessage {
  if (event === FromServer.state)
    return { state: value, hand: undefined, scoring: undefined, lastBidRule: undefined, players: undefined };
  return {
    state: value.currGameInfo,
    hand: value.cardsInHand,
    scoring: value.scoreCalculationMehtod,
    lastBidRule: value.onePlayerMustLoose,
    players: value.allplayers,
  };
}
