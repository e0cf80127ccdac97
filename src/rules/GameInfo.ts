import { isCardCode } from './cards';
import {
  expectInt,
  expectObject,
  expectStringList,
  expectString,
  mapValues,
  optionalBool,
  optionalInt,
  optionalString,
  typeFault,
} from './jsonChecks';

/** One player's points per round: round index as decimal text ("0" for round 1) to points. */
export type RoundScores = Record<string, number>;

/** One player's bid ("handsRequired", null until made) and tricks won ("handsAcquired") this round. */
export interface HandRecord {
  handsAcquired: number;
  handsRequired: number | null;
}

/** The fields of a GameInfo, each optional when constructing one. */
export interface GameInfoFields {
  players?: string[];
  currNumOfCards?: number | null;
  maxNumOfCards?: number | null;
  remainingCardsInCurrentRound?: number | null;
  trumpSuit?: string | null;
  currentPlayerIndex?: number | null;
  currentScores?: Record<string, RoundScores>;
  playerHands?: Record<string, HandRecord>;
  currentTurnInfo?: Record<string, string>;
  firstTurnIndex?: number | null;
  roundFirstIndex?: number | null;
  uttar?: string | null;
  handEnd?: number | null;
  room?: string | null;
  clearCurrentPlayedCard?: boolean | null;
}

/** The JSON form of a GameInfo, keys in the order they are written. */
export interface GameInfoJson {
  players: string[];
  currNumOfCards: number | null;
  maxNumOfCards: number | null;
  remainingCardsInCurrentRound: number | null;
  trumpSuit: string | null;
  currentPlayerIndex: number | null;
  currentScores: Record<string, RoundScores>;
  playerHands: Record<string, HandRecord>;
  currentTurnInfo: Record<string, string>;
  firstTurnIndex: number | null;
  roundFirstIndex: number | null;
  uttar: string | null;
  handEnd: number | null;
  room: string | null;
  clearCurrentCardPlayed: boolean | null;
}

// A trick count or bid is read through its decimal text: a number or a numeric string counts alike.
function trickCount(where: string, value: unknown): number {
  if (typeof value === 'string' && /^\d{1,2}$/.test(value)) return Number(value);
  return expectInt(where, value);
}

function handRecord(where: string, value: unknown): HandRecord {
  const o = expectObject(where, value);
  const required = o.handsRequired;
  return {
    handsAcquired: trickCount(`${where}.handsAcquired`, o.handsAcquired),
    handsRequired:
      required === null || required === undefined ? null : trickCount(`${where}.handsRequired`, required),
  };
}

function roundScores(where: string, value: unknown): RoundScores {
  return mapValues(where, value, expectInt);
}

function tableCard(where: string, value: unknown): string {
  const card = expectString(where, value);
  return card === '' || isCardCode(card) ? card : typeFault(where, 'a card code or ""', value);
}

function copyMap<T>(map: Record<string, T>, copy: (v: T) => T): Record<string, T> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, copy(v)]));
}

/** The shared state of one game table, exchanged with the game server as JSON. */
export class GameInfo {
  /** Player ids in turn order; every index field indexes this list. */
  players: string[];
  /** The round number, which is also the cards per player; beyond maxNumOfCards means game over. */
  currNumOfCards: number | null;
  /** The number of rounds of this game. */
  maxNumOfCards: number | null;
  /** Tricks still to be won in this round. */
  remainingCardsInCurrentRound: number | null;
  /** The full name of this round's trump suit. */
  trumpSuit: string | null;
  /** Index into players of the seat that must act now. */
  currentPlayerIndex: number | null;
  /** Every player's points per round. */
  currentScores: Record<string, RoundScores>;
  /** Every player's bid and tricks won this round. */
  playerHands: Record<string, HandRecord>;
  /** The card each player has on the table in this trick, or "". */
  currentTurnInfo: Record<string, string>;
  /** Index of the seat that bids first and leads the first trick of this round. */
  firstTurnIndex: number | null;
  /** Index of the seat that leads the current trick. */
  roundFirstIndex: number | null;
  /** The led card of the current trick; "" after a trick is won; null when never set. */
  uttar: string | null;
  /** 1 from a trick's win until the table has cleared it, else 0. */
  handEnd: number | null;
  /** The room code; "OFFLINE" offline. */
  room: string | null;
  /** True when a trick has just been won; peers rely on it, this client only passes it on. */
  clearCurrentPlayedCard: boolean | null;

  constructor(f: GameInfoFields = {}) {
    this.players = f.players ?? [];
    this.currNumOfCards = f.currNumOfCards ?? null;
    this.maxNumOfCards = f.maxNumOfCards ?? null;
    this.remainingCardsInCurrentRound = f.remainingCardsInCurrentRound ?? null;
    this.trumpSuit = f.trumpSuit ?? null;
    this.currentPlayerIndex = f.currentPlayerIndex ?? null;
    this.currentScores = f.currentScores ?? {};
    this.playerHands = f.playerHands ?? {};
    this.currentTurnInfo = f.currentTurnInfo ?? {};
    this.firstTurnIndex = f.firstTurnIndex ?? null;
    this.roundFirstIndex = f.roundFirstIndex ?? null;
    this.uttar = f.uttar ?? null;
    this.handEnd = f.handEnd ?? null;
    this.room = f.room ?? null;
    this.clearCurrentPlayedCard = f.clearCurrentPlayedCard ?? null;
  }

  /** Reads a received state object; throws a TypeError at the first value of the wrong type. */
  static fromJson(json: unknown): GameInfo {
    const o = expectObject('GameInfo', json);
    const at = (key: string): string => `GameInfo.${key}`;
    return new GameInfo({
      players: expectStringList(at('players'), o.players),
      currNumOfCards: optionalInt(at('currNumOfCards'), o.currNumOfCards),
      maxNumOfCards: optionalInt(at('maxNumOfCards'), o.maxNumOfCards),
      remainingCardsInCurrentRound: optionalInt(
        at('remainingCardsInCurrentRound'),
        o.remainingCardsInCurrentRound,
      ),
      trumpSuit: optionalString(at('trumpSuit'), o.trumpSuit),
      currentPlayerIndex: optionalInt(at('currentPlayerIndex'), o.currentPlayerIndex),
      currentScores: mapValues(at('currentScores'), o.currentScores, roundScores),
      playerHands: mapValues(at('playerHands'), o.playerHands, handRecord),
      currentTurnInfo: mapValues(at('currentTurnInfo'), o.currentTurnInfo, tableCard),
      firstTurnIndex: optionalInt(at('firstTurnIndex'), o.firstTurnIndex),
      roundFirstIndex: optionalInt(at('roundFirstIndex'), o.roundFirstIndex),
      uttar: optionalString(at('uttar'), o.uttar),
      handEnd: optionalInt(at('handEnd'), o.handEnd),
      room: optionalString(at('room'), o.room),
      clearCurrentPlayedCard: optionalBool(at('clearCurrentPlayedCard'), o.clearCurrentPlayedCard),
    });
  }

  /**
   * The JSON object of this state, a snapshot that later moves do not change; the flag goes out
   * under "clearCurrentCardPlayed".
   */
  toJson(): GameInfoJson {
    return {
      players: [...this.players],
      currNumOfCards: this.currNumOfCards,
      maxNumOfCards: this.maxNumOfCards,
      remainingCardsInCurrentRound: this.remainingCardsInCurrentRound,
      trumpSuit: this.trumpSuit,
      currentPlayerIndex: this.currentPlayerIndex,
      currentScores: copyMap(this.currentScores, (scores) => ({ ...scores })),
      playerHands: copyMap(this.playerHands, (h) => ({
        handsAcquired: h.handsAcquired,
        handsRequired: h.handsRequired,
      })),
      currentTurnInfo: { ...this.currentTurnInfo },
      firstTurnIndex: this.firstTurnIndex,
      roundFirstIndex: this.roundFirstIndex,
      uttar: this.uttar,
      handEnd: this.handEnd,
      room: this.room,
      clearCurrentCardPlayed: this.clearCurrentPlayedCard,
    };
  }

  /** A deep copy of this state, the flag included. */
  clone(): GameInfo {
    const { clearCurrentCardPlayed, ...fields } = this.toJson();
    return new GameInfo({ ...fields, clearCurrentPlayedCard: clearCurrentCardPlayed });
  }
}
