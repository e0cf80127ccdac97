/**
 * Starting and resuming an offline game: a local room for the session's seats, or for a stored
 * game, held by the session, whose game the table shows through the session (the same objects:
 * the room's state and hands).
 */
import type { BotLevel } from '../bots/view';
import type { PreferenceStore } from '../platform/preferences';
import { timers } from '../platform/timers';
import { keepGame } from './gameHistory';
import type { OfflineGameConfig } from './config';
import { LocalRoom, newLocalRoom, type BotDecider } from './localRoom';
import { botStep } from '../bots/step';
import { workerAvailable, workerStep } from '../platform/botWorker';
import { TrickLog } from '../bots/trickLog';
import type { RandomSource } from '../rules/random';
import type { OfflinePlace } from './place';
import { newRecordId } from './offlineRecord';
import type { GameSession } from './session';

/**
 * A new offline game of the session's players with its options, round 1 dealt, held by the
 * session in place of the last one. A bot seat plays at `levels[its id]` when given (Play Again
 * keeps each bot's level), else at the level it was added at in the lobby, else at the session's.
 */
export function startOfflineGame(
  session: GameSession,
  config: OfflineGameConfig,
  levels: Readonly<Record<string, BotLevel>> = {},
): LocalRoom {
  session.dropRoom();
  const room = newLocalRoom({
    seats: session.players.map((p) => ({
      id: p.id,
      name: p.playerName,
      bot: p.isBot === true ? (levels[p.id] ?? session.botLevels[p.id] ?? session.botLevel) : null,
    })),
    myId: session.myId,
    options: session.options,
    speed: session.botSpeed,
    clock: timers,
    random: config.random,
    ...botDecider(config.random),
    recordId: newRecordId(),
    now: Date.now(),
  });
  room.dealDue();
  showRoom(session, room);
  keepWhenOver(room, config.prefs);
  return room;
}

/**
 * In a browser the hard and expert bots think in the bots' worker, so that the table never
 * stalls on a slow phone; the classic rule is instant and stays here. Elsewhere (Node, the tests)
 * the room decides on its own thread.
 */
function botDecider(random: RandomSource): { decide?: BotDecider } {
  if (!workerAvailable()) return {};
  return { decide: (r) => (r.level === 'classic' ? botStep(r, random) : workerStep(r, random)) };
}

/** Makes the room the session's game: its state, each seat's hand (the local one as the session's hand), its trick log. */
export function showRoom(session: GameSession, room: LocalRoom): void {
  session.room = room;
  session.offline = true;
  session.game = room.table.info;
  for (const p of session.players) p.cards = room.table.hands[p.id] ?? [];
  session.myHand = room.table.hands[room.myId] ?? [];
  session.trickLog = room.trickLog;
}

/** Keeps the game's record on the device once its last round is scored. */
export function keepWhenOver(room: LocalRoom, prefs: PreferenceStore): void {
  const stop = room.subscribe((event) => {
    if (event.kind !== 'roundEnd' || !event.gameOver) return;
    stop();
    if (room.record) keepGame(room.record, prefs);
  });
}

/** The local room of a stored offline game (not started); a stored record of other seats than the game's is dropped. */
export function storedRoom(place: OfflinePlace, random: RandomSource): LocalRoom {
  const trickLog = new TrickLog();
  trickLog.restore(place.trickLog);
  const ids = place.seats.map((s) => s.id).join();
  const record = place.record;
  const sameSeats =
    record !== null && record.endedAt === null && record.players.map((p) => p.id).join() === ids;
  const room = new LocalRoom({
    seats: place.seats.map((s) => ({
      id: s.id,
      name: s.playerName,
      bot: s.isBot ? (s.level ?? place.botLevel) : null,
    })),
    myId: place.myId,
    table: {
      info: place.gameInfo.clone(),
      hands: Object.fromEntries(place.seats.map((s) => [s.id, [...s.cards]])),
      scoreCalculationMethod: place.scoreCalculationMethod,
      onePlayerMustLoose: place.onePlayerMustLoose,
    },
    record: sameSeats ? record : null,
    trickLog,
    speed: place.botSpeed,
    clock: timers,
    random,
    ...botDecider(random),
  });
  return room;
}
