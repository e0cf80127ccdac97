import { isCardCode } from './cards';
import {
  defineValue,
  expectObject,
  expectStringList,
  isJsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  readMap,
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
// The readers of the maps take the place of the map and the keys apart, and join them only for a fault.
function trickCount(value: unknown, where: string, id: string, key: string): number {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^\d{1,2}$/.test(value)) return Number(value);
  return typeFault(`${where}.${id}.${key}`, 'an integer', value);
}

function handRecord(value: unknown, where: string, id: string): HandRecord {
  if (!isJsonObject(value)) return typeFault(`${where}.${id}`, 'an object', value);
  const required = value.handsRequired;
  return {
    handsAcquired: trickCount(value.handsAcquired, where, id, 'handsAcquired'),
    handsRequired:
      required === null || required === undefined ? null : trickCount(required, where, id, 'handsRequired'),
  };
}

function roundScores(value: unknown, where: string, id: string): RoundScores {
  if (!isJsonObject(value)) return typeFault(`${where}.${id}`, 'an object', value);
  const out: RoundScores = {};
  for (const round in value) {
    if (!Object.hasOwn(value, round)) continue;
    const points = value[round];
    if (!Number.isInteger(points)) typeFault(`${where}.${id}.${round}`, 'an integer', points);
    defineValue(out, round, points as number);
  }
  return out;
}

function tableCard(value: unknown, where: string, id: string): string {
  if (value === '' || (typeof value === 'string' && isCardCode(value))) return value;
  return typeFault(`${where}.${id}`, typeof value === 'string' ? 'a card code or ""' : 'a string', value);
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
    return new GameInfo({
      players: expectStringList('GameInfo.players', o.players),
      currNumOfCards: optionalInt('GameInfo.currNumOfCards', o.currNumOfCards),
      maxNumOfCards: optionalInt('GameInfo.maxNumOfCards', o.maxNumOfCards),
      remainingCardsInCurrentRound: optionalInt(
        'GameInfo.remainingCardsInCurrentRound',
        o.remainingCardsInCurrentRound,
      ),
      trumpSuit: optionalString('GameInfo.trumpSuit', o.trumpSuit),
      currentPlayerIndex: optionalInt('GameInfo.currentPlayerIndex', o.currentPlayerIndex),
      currentScores: readMap('GameInfo.currentScores', o.currentScores, roundScores),
      playerHands: readMap('GameInfo.playerHands', o.playerHands, handRecord),
      currentTurnInfo: readMap('GameInfo.currentTurnInfo', o.currentTurnInfo, tableCard),
      firstTurnIndex: optionalInt('GameInfo.firstTurnIndex', o.firstTurnIndex),
      roundFirstIndex: optionalInt('GameInfo.roundFirstIndex', o.roundFirstIndex),
      uttar: optionalString('GameInfo.uttar', o.uttar),
      handEnd: optionalInt('GameInfo.handEnd', o.handEnd),
      room: optionalString('GameInfo.room', o.room),
      clearCurrentPlayedCard: optionalBool('GameInfo.clearCurrentPlayedCard', o.clearCurrentPlayedCard),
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
