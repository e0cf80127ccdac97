/**
 * Where the player is, kept in the device's preference store so that a reload or a relaunch
 * opens there again: the online room (code, seat, admin flag, whether its table is open) or the
 * whole offline game (state, every hand, the options). Stored data that does not read back is
 * dropped, never repaired.
 */
import { PrefKeys, type PreferenceStore } from '../platform/preferences';
import { isCardCode } from '../rules/cards';
import { GameInfo, type GameInfoJson } from '../rules/GameInfo';
import {
  expectInt,
  expectObject,
  expectString,
  expectStringList,
  optionalBool,
  typeFault,
} from '../rules/jsonChecks';
import { Player } from '../rules/player';
import { isGameOver } from '../rules/scoring';
import type { BotLevel, TrickLogState } from '../bots';
import type { GameRecord } from '../rules/gameRecord';
import { readGameRecord } from '../rules/gameRecordJson';
import { isBotLevel } from '../bots/levels';
import { G } from './Global';
import type { AppConfig, AppContext } from './config';
import type { GameServerLink } from './gameServerLink';
import { DEFAULT_BOT_SPEED, parseBotSpeed, type BotSpeed } from './botSpeed';
import { resumeOfflineRecord, runningOfflineRecord } from './offlineRecord';

/** The online room the player sits in. */
export interface OnlinePlace {
  kind: 'online';
  /** The game server's base URL the room lives on. */
  serverUrl: string;
  room: string;
  /** The player's seat: its id (the device's secret goes with it). */
  id: string;
  playerName: string;
  isAdmin: boolean;
  /** Whether the room's game table was open. */
  tableOpen: boolean;
}

/** One seat of an offline game, with its hand. */
export interface OfflineSeat {
  id: string;
  playerName: string;
  isBot: boolean;
  cards: string[];
}

/** The whole offline game: its state (whose turn included), every hand and the options. */
export interface OfflinePlace {
  kind: 'offline';
  gameInfo: GameInfo;
  seats: OfflineSeat[];
  myId: string;
  scoreCalculationMethod: number;
  onePlayerMustLoose: number;
  maxNumOfCards: number;
  /** 1 for "fast", as builds before "Bot speed" read it. */
  fastBots: number;
  botSpeed: BotSpeed;
  botLevel: BotLevel;
  /** The round's finished tricks, which the hard bots read. */
  trickLog: TrickLogState;
  /** The game's record so far; null when it has none (or its stored record did not read back). */
  record: GameRecord | null;
}

/** The game state as stored: its JSON, with the trick flag also under the name it is read by. */
type StoredGameInfo = GameInfoJson & { clearCurrentPlayedCard: boolean | null };

/** Where the player is. */
export type StoredPlace = OnlinePlace | OfflinePlace;

/** The store key of the place. */
export const PLACE_KEY = PrefKeys.place;

function cardList(where: string, value: unknown): string[] {
  return expectStringList(where, value).map((c, i) =>
    isCardCode(c) ? c : typeFault(`${where}[${i}]`, 'a card code', c),
  );
}

function flag(where: string, value: unknown): boolean {
  return optionalBool(where, value) ?? typeFault(where, 'a boolean', value);
}

function option(where: string, value: unknown, values: readonly number[]): number {
  const n = expectInt(where, value);
  return values.includes(n) ? n : typeFault(where, `one of ${values.join(', ')}`, value);
}

function readOnline(o: Record<string, unknown>, serverUrls: readonly string[]): OnlinePlace {
  const serverUrl = expectString('place.serverUrl', o.serverUrl);
  if (!serverUrls.includes(serverUrl)) typeFault('place.serverUrl', 'a server of this app', serverUrl);
  const room = expectString('place.room', o.room);
  const id = expectString('place.id', o.id);
  if (!/^[A-Z]{3}$/.test(room)) typeFault('place.room', 'a room code', room);
  if (!/^[A-Z]{6}$/.test(id)) typeFault('place.id', 'a player id', id);
  return {
    kind: 'online',
    serverUrl,
    room,
    id,
    playerName: expectString('place.playerName', o.playerName),
    isAdmin: flag('place.isAdmin', o.isAdmin),
    tableOpen: flag('place.tableOpen', o.tableOpen),
  };
}

const NO_TRICKS: TrickLogState = { round: null, tricks: [], leader: '' };

/** The stored trick log; a game stored before there was one has none (the bots then start afresh). */
function readTrickLog(value: unknown, ids: readonly string[]): TrickLogState {
  if (value === undefined) return NO_TRICKS;
  const o = expectObject('place.trickLog', value);
  const seat = (where: string, v: unknown): string => {
    const id = expectString(where, v);
    return id === '' || ids.includes(id) ? id : typeFault(where, 'a seat of the game', id);
  };
  const tricks = (
    Array.isArray(o.tricks) ? o.tricks : typeFault('place.trickLog.tricks', 'an array', o.tricks)
  ).map((t, i) => {
    const trick = expectObject(`place.trickLog.tricks[${i}]`, t);
    const cards = expectObject(`place.trickLog.tricks[${i}].cards`, trick.cards);
    const checked: Record<string, string> = {};
    for (const [id, card] of Object.entries(cards)) {
      const where = `place.trickLog.tricks[${i}].cards.${id}`;
      checked[seat(where, id)] =
        typeof card === 'string' && isCardCode(card) ? card : typeFault(where, 'a card code', card);
    }
    return { leader: seat(`place.trickLog.tricks[${i}].leader`, trick.leader), cards: checked };
  });
  return {
    round: o.round === null ? null : expectInt('place.trickLog.round', o.round),
    tricks,
    leader: seat('place.trickLog.leader', o.leader),
  };
}

/** The stored record of the game so far; one that does not read back only costs the game its record. */
function readRunningRecord(value: unknown): GameRecord | null {
  try {
    return value === undefined || value === null ? null : readGameRecord(value);
  } catch {
    return null;
  }
}

function readOffline(o: Record<string, unknown>): OfflinePlace {
  const gameInfo = GameInfo.fromJson(o.gameInfo);
  const seats = (Array.isArray(o.seats) ? o.seats : typeFault('place.seats', 'an array', o.seats)).map(
    (s, i): OfflineSeat => {
      const seat = expectObject(`place.seats[${i}]`, s);
      return {
        id: expectString(`place.seats[${i}].id`, seat.id),
        playerName: expectString(`place.seats[${i}].playerName`, seat.playerName),
        isBot: flag(`place.seats[${i}].isBot`, seat.isBot),
        cards: cardList(`place.seats[${i}].cards`, seat.cards),
      };
    },
  );
  const myId = expectString('place.myId', o.myId);
  const ids = seats.map((s) => s.id);
  const same = ids.length === gameInfo.players.length && gameInfo.players.every((id) => ids.includes(id));
  if (!same || seats.length < 2) {
    typeFault('place.seats', 'the seats of the game', ids);
  }
  const mine = seats.find((s) => s.id === myId);
  if (mine === undefined || mine.isBot) typeFault('place.myId', 'the local seat', myId);
  const turn = gameInfo.currentPlayerIndex ?? 0;
  if (turn < 0 || turn >= seats.length) typeFault('place.gameInfo.currentPlayerIndex', 'a seat', turn);
  if (isGameOver(gameInfo)) typeFault('place.gameInfo', 'a game still being played', 'a finished one');
  return {
    kind: 'offline',
    gameInfo,
    seats,
    myId,
    scoreCalculationMethod: option('place.scoreCalculationMethod', o.scoreCalculationMethod, [0, 1]),
    onePlayerMustLoose: option('place.onePlayerMustLoose', o.onePlayerMustLoose, [0, 1]),
    maxNumOfCards: option('place.maxNumOfCards', o.maxNumOfCards, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    fastBots: option('place.fastBots', o.fastBots, [0, 1]),
    // a game stored before "Bot speed" had the "Fast bots" switch alone
    botSpeed:
      o.botSpeed === undefined
        ? o.fastBots === 1
          ? 'fast'
          : DEFAULT_BOT_SPEED
        : (parseBotSpeed(o.botSpeed) ?? typeFault('place.botSpeed', 'a bot speed', o.botSpeed)),
    // stored by every version that had levels; a game stored before them had classic bots
    trickLog: readTrickLog(o.trickLog, ids),
    record: readRunningRecord(o.record),
    botLevel:
      o.botLevel === undefined
        ? 'classic'
        : isBotLevel(o.botLevel)
          ? o.botLevel
          : typeFault('place.botLevel', '"classic", "hard" or "expert"', o.botLevel),
  };
}

/**
 * The stored place, or null when there is none. Data that does not read back (not JSON, a wrong
 * type, an unknown server, a game that does not hang together) is removed and gives null.
 */
export function readPlace(prefs: PreferenceStore, serverUrls: readonly string[]): StoredPlace | null {
  const text = prefs.getString(PLACE_KEY);
  if (text === null) return null;
  try {
    const o = expectObject('place', JSON.parse(text));
    if (o.kind === 'online') return readOnline(o, serverUrls);
    if (o.kind === 'offline') return readOffline(o);
    return typeFault('place.kind', '"online" or "offline"', o.kind);
  } catch {
    prefs.remove(PLACE_KEY);
    return null;
  }
}

/** Forgets the place: the game ended, or the player left it. */
export function clearPlace(prefs: PreferenceStore): void {
  if (prefs.getString(PLACE_KEY) !== null) prefs.remove(PLACE_KEY);
}

/** Stores the online room of G.myPlayer on the config's server, in the config's store. */
export function saveOnlinePlace(config: Pick<AppConfig, 'prefs' | 'serverUrl'>, tableOpen: boolean): void {
  const me = G.myPlayer;
  if (G.isOffline || !me || !me.room) return;
  const place: OnlinePlace = {
    kind: 'online',
    serverUrl: config.serverUrl,
    room: me.room,
    id: me.id,
    playerName: me.playerName,
    isAdmin: me.isAdmin,
    tableOpen,
  };
  config.prefs.setString(PLACE_KEY, JSON.stringify(place));
}

/** Stores the offline game of G as it stands; a finished game is forgotten instead. */
export function saveOfflineGame(prefs: PreferenceStore): void {
  const gi = G.gameInfo;
  const me = G.myPlayer;
  if (!G.isOffline || !gi || !me) return;
  if (isGameOver(gi)) {
    clearPlace(prefs);
    return;
  }
  const place: Omit<OfflinePlace, 'gameInfo'> & { gameInfo: StoredGameInfo } = {
    kind: 'offline',
    // the wire form writes the trick flag under another name than it reads; keep it readable
    gameInfo: { ...gi.toJson(), clearCurrentPlayedCard: gi.clearCurrentPlayedCard },
    seats: (G.players ?? []).map((p) => ({
      id: p.id,
      playerName: p.playerName,
      isBot: p.isBot === true,
      cards: [...(p.cards ?? [])],
    })),
    myId: me.id,
    scoreCalculationMethod: G.scoreCalculationMethod,
    onePlayerMustLoose: G.onePlayerMustLoose,
    maxNumOfCards: G.maxNumOfCards,
    fastBots: G.botSpeed === 'fast' ? 1 : 0,
    botSpeed: G.botSpeed,
    botLevel: G.botLevel,
    trickLog: G.trickLog.snapshot(),
    record: runningOfflineRecord(),
  };
  prefs.setString(PLACE_KEY, JSON.stringify(place));
}

/** Puts a stored offline game back into G, the local hand being the local seat's own list; `server` gets a fresh, unconnected client. */
export function restoreOfflineGame(place: OfflinePlace, server: GameServerLink): void {
  server.close();
  G.clearG();
  G.isOffline = true;
  G.players = place.seats.map(
    (s) =>
      new Player({
        id: s.id,
        playerName: s.playerName,
        room: s.isBot ? null : '',
        isAdmin: !s.isBot,
        isBot: s.isBot,
        cards: [...s.cards],
      }),
  );
  G.myPlayer = G.players.find((p) => p.id === place.myId) ?? null;
  G.gameInfo = place.gameInfo.clone();
  G.scoreCalculationMethod = place.scoreCalculationMethod;
  G.onePlayerMustLoose = place.onePlayerMustLoose;
  G.maxNumOfCards = place.maxNumOfCards;
  G.botSpeed = place.botSpeed;
  G.botLevel = place.botLevel;
  G.trickLog.restore(place.trickLog);
  resumeOfflineRecord(place.record);
  G.takeMyCardsFromPlayers();
  server.open();
}

/** Puts the local player of a stored online room into G and its server into the config, ready for the lobby to rejoin. */
export function restoreOnlinePlace(place: OnlinePlace, app: AppContext): void {
  app.server.close();
  G.clearG();
  G.isOffline = false;
  app.config.serverUrl = place.serverUrl;
  G.players = [];
  G.myPlayer = new Player({
    id: place.id,
    socketid: '',
    playerName: place.playerName,
    room: place.room,
    isAdmin: place.isAdmin,
  });
}
