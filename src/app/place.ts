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
import type { AppConfig, AppContext } from './config';
import { leaveGame } from './session';
import { DEFAULT_BOT_SPEED, parseBotSpeed, type BotSpeed } from './botSpeed';
import type { LocalRoom } from './localRoom';
import { keepWhenOver, showRoom, storedRoom } from './offlineGame';
import { fromWireOptions } from './gameOptions';
import type { GameSession } from './session';
import { readStoredRoundLog, roundLog, type RoundLogState } from './roundLog';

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
  /** The bids and tricks of the rounds seen at the table. */
  roundLog: RoundLogState;
}

/** One seat of an offline game, with its hand. */
export interface OfflineSeat {
  id: string;
  playerName: string;
  isBot: boolean;
  cards: string[];
  /** A bot's level; a game stored before each bot had its own has the place's `botLevel` for all. */
  level?: BotLevel;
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
  /** The level chosen for the game's bots (each bot seat may have its own, see OfflineSeat). */
  botLevel: BotLevel;
  /** The round's finished tricks, which the hard bots read. */
  trickLog: TrickLogState;
  /** The game's record so far; null when it has none (or its stored record did not read back). */
  record: GameRecord | null;
  /** The bids and tricks of the rounds played so far. */
  roundLog: RoundLogState;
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
    roundLog: readStoredRoundLog(o.roundLog),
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
      const level = seat.level;
      if (level !== undefined && !isBotLevel(level))
        typeFault(`place.seats[${i}].level`, 'a bot level', level);
      return {
        id: expectString(`place.seats[${i}].id`, seat.id),
        playerName: expectString(`place.seats[${i}].playerName`, seat.playerName),
        isBot: flag(`place.seats[${i}].isBot`, seat.isBot),
        cards: cardList(`place.seats[${i}].cards`, seat.cards),
        ...(level === undefined ? {} : { level }),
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
    roundLog: readStoredRoundLog(o.roundLog),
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

/** Stores the online room of the session's local player on the config's server, in the config's store. */
export function saveOnlinePlace(
  session: GameSession,
  config: Pick<AppConfig, 'prefs' | 'serverUrl'>,
  tableOpen: boolean,
): void {
  const me = session.me;
  if (session.offline || !me || !me.room) return;
  const place: OnlinePlace = {
    kind: 'online',
    serverUrl: config.serverUrl,
    room: me.room,
    id: me.id,
    playerName: me.playerName,
    isAdmin: me.isAdmin,
    tableOpen,
    roundLog: roundLog.snapshot(),
  };
  config.prefs.setString(PLACE_KEY, JSON.stringify(place));
}

/** Stores the offline game of the room as it stands; a finished game is forgotten instead. */
export function saveOfflineGame(prefs: PreferenceStore, room: LocalRoom | null): void {
  if (!room) return;
  const gi = room.table.info;
  if (isGameOver(gi)) {
    clearPlace(prefs);
    return;
  }
  const place: Omit<OfflinePlace, 'gameInfo'> & { gameInfo: StoredGameInfo } = {
    kind: 'offline',
    // the wire form writes the trick flag under another name than it reads; keep it readable
    gameInfo: { ...gi.toJson(), clearCurrentPlayedCard: gi.clearCurrentPlayedCard },
    seats: room.seats.map((seat) => ({
      id: seat.id,
      playerName: seat.name,
      isBot: seat.bot !== null,
      cards: [...(room.table.hands[seat.id] ?? [])],
      ...(seat.bot === null ? {} : { level: seat.bot }),
    })),
    myId: room.myId,
    scoreCalculationMethod: room.table.scoreCalculationMethod,
    onePlayerMustLoose: room.table.onePlayerMustLoose,
    maxNumOfCards: room.options.rounds,
    fastBots: room.speed === 'fast' ? 1 : 0,
    botSpeed: room.speed,
    botLevel: room.seats.find((seat) => seat.bot !== null)?.bot ?? 'classic',
    trickLog: room.trickLog.snapshot(),
    record: room.record,
    roundLog: roundLog.snapshot(),
  };
  prefs.setString(PLACE_KEY, JSON.stringify(place));
}

/**
 * Puts a stored offline game back as the session's local room (not yet started: the table
 * starts it), the session's game; a stored record of other seats than the game's is dropped.
 * The app's game-server client is a fresh, unconnected one.
 */
export function restoreOfflineGame(place: OfflinePlace, app: AppContext): void {
  leaveGame(app);
  const { session, config } = app;
  session.players = place.seats.map(
    (s) =>
      new Player({
        id: s.id,
        playerName: s.playerName,
        room: s.isBot ? null : '',
        isAdmin: !s.isBot,
        isBot: s.isBot,
        cards: [],
      }),
  );
  session.me = session.players.find((p) => p.id === place.myId) ?? null;
  session.options = { ...fromWireOptions(place), rounds: place.maxNumOfCards };
  session.botSpeed = place.botSpeed;
  session.botLevel = place.botLevel;
  const room = storedRoom(place, config.random);
  roundLog.restore(place.roundLog);
  showRoom(session, room);
  keepWhenOver(room, config.prefs);
  app.server.open();
}

/** Puts the local player of a stored online room into the session and its server into the config, ready for the lobby to rejoin. */
export function restoreOnlinePlace(place: OnlinePlace, app: AppContext): void {
  leaveGame(app);
  app.config.serverUrl = place.serverUrl;
  app.session.me = new Player({
    id: place.id,
    socketid: '',
    playerName: place.playerName,
    room: place.room,
    isAdmin: place.isAdmin,
  });
  roundLog.restore(place.roundLog);
}
