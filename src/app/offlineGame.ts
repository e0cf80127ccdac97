/**
 * Starting and resuming an offline game: a local room for the session's seats, held by the
 * session, whose game the table shows through the session (the same objects: the room's state
 * and hands).
 */
import type { BotLevel } from '../bots/view';
import type { PreferenceStore } from '../platform/preferences';
import { timers } from '../platform/timers';
import { keepGame } from './gameHistory';
import type { OfflineGameConfig } from './config';
import { newLocalRoom, type LocalRoom } from './localRoom';
import { newRecordId } from './offlineRecord';
import type { GameSession } from './session';

/**
 * A new offline game of the session's players with its options, round 1 dealt, held by the
 * session in place of the last one. A bot seat plays at `levels[its id]` when given (Play Again
 * keeps each bot's level), else at the session's bot level.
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
      bot: p.isBot === true ? (levels[p.id] ?? session.botLevel) : null,
    })),
    myId: session.myId,
    options: session.options,
    speed: session.botSpeed,
    clock: timers,
    random: config.random,
    recordId: newRecordId(),
    now: Date.now(),
  });
  room.dealDue();
  showRoom(session, room);
  keepWhenOver(room, config.prefs);
  return room;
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
