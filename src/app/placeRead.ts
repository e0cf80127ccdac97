/** The checks that read a stored place back: each field of its type, or a thrown type fault. */
import { isCardCode } from '../rules/cards';
import { GameInfo } from '../rules/GameInfo';
import {
  expectInt,
  expectObject,
  expectString,
  expectStringList,
  optionalBool,
  typeFault,
} from '../rules/jsonChecks';
import { isGameOver } from '../rules/scoring';
import type { TrickLogState } from '../bots';
import type { GameRecord } from '../rules/gameRecord';
import { readGameRecord } from '../rules/gameRecordJson';
import { isBotLevel } from '../bots/levels';
import { DEFAULT_BOT_SPEED, parseBotSpeed } from './botSpeed';
import { readStoredRoundLog } from './roundLog';
import type { OfflinePlace, OfflineSeat, OnlinePlace } from './place';

/**
 * The list's shape is checked first and then its entries one by one, so a fault names the
 * position, such as place.seats[1].cards[2].
 */
function cardList(where: string, value: unknown): string[] {
  return expectStringList(where, value).map((c, i) =>
    isCardCode(c) ? c : typeFault(`${where}[${i}]`, 'a card code', c),
  );
}

/**
 * A stored false passes, because ?? replaces only null and undefined; a missing flag is a fault
 * here and does not turn into false.
 */
function flag(where: string, value: unknown): boolean {
  return optionalBool(where, value) ?? typeFault(where, 'a boolean', value);
}

/**
 * The value must be a whole number and also stand in the caller's list: for [0, 1] a stored 2
 * throws, with "one of 0, 1" as what was wanted.
 */
function option(where: string, value: unknown, values: readonly number[]): number {
  const n = expectInt(where, value);
  return values.includes(n) ? n : typeFault(where, `one of ${values.join(', ')}`, value);
}

/** The online place read from its stored object; a wrong field throws. */
export function readOnline(o: Record<string, unknown>, serverUrls: readonly string[]): OnlinePlace {
  const serverUrl = expectString('place.serverUrl', o.serverUrl);
  if (!serverUrls.includes(serverUrl)) typeFault('place.serverUrl', 'a server of this app', serverUrl);
  const room = expectString('place.room', o.room);
  const id = expectString('place.id', o.id);
  // Both patterns are anchored at each end: exactly three capitals for the room and six for the
  // player, so "ABCD" and "abc" both fail as a room.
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

/**
 * Places without a trick log share this one object, so code that changed its tricks in place would
 * change what later reads return.
 */
const NO_TRICKS: TrickLogState = { round: null, tricks: [], leader: '' };

/** The stored trick log; a game stored before there was one has none (the bots then start afresh). */
function readTrickLog(value: unknown, ids: readonly string[]): TrickLogState {
  if (value === undefined) return NO_TRICKS;
  const o = expectObject('place.trickLog', value);
  // The empty text passes as no seat, which is also the leader in the empty log above; any other
  // id must belong to this game.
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
    // The keys are seat ids and are checked like the leader. A fresh object is filled, so the
    // trick returned holds only entries that passed.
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
  // The fault is caught here because readOffline lets its own faults through: otherwise a damaged
  // record would cost the whole stored game.
  try {
    return value === undefined || value === null ? null : readGameRecord(value);
  } catch {
    return null;
  }
}

/** The offline game read from its stored object; a wrong field or a game that does not hang together throws. */
export function readOffline(o: Record<string, unknown>): OfflinePlace {
  // Read before the seats, since the seat ids, the turn and the end of the game are all checked
  // against it below.
  const gameInfo = GameInfo.fromJson(o.gameInfo);
  const seats = (Array.isArray(o.seats) ? o.seats : typeFault('place.seats', 'an array', o.seats)).map(
    (s, i): OfflineSeat => {
      const seat = expectObject(`place.seats[${i}]`, s);
      const level = seat.level;
      // A seat without a level is accepted, and the key is then left out of the result instead of
      // being set to undefined.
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
  // Equal lengths alone would let a doubled seat through: seats A, A against players A, B fail
  // because B is not found.
  const same = ids.length === gameInfo.players.length && gameInfo.players.every((id) => ids.includes(id));
  if (!same || seats.length < 2) {
    typeFault('place.seats', 'the seats of the game', ids);
  }
  const mine = seats.find((s) => s.id === myId);
  if (mine === undefined || mine.isBot) typeFault('place.myId', 'the local seat', myId);
  // A missing index counts as seat 0 for this check only; gameInfo is left as read. With four
  // seats, 0 to 3 pass and 4 throws.
  const turn = gameInfo.currentPlayerIndex ?? 0;
  if (turn < 0 || turn >= seats.length) typeFault('place.gameInfo.currentPlayerIndex', 'a seat', turn);
  if (isGameOver(gameInfo)) typeFault('place.gameInfo', 'a game still being played', 'a finished one');
  // The remaining fields are checked while the object is built, so a fault in them still throws
  // before anything is returned. A stored botSpeed wins over fastBots, which counts only when
  // botSpeed is absent.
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
