/**
 * Starting and resuming an offline game: a local room for the seats of G.players, held by the
 * session, whose game the table shows through G (the same objects: the room's state and hands).
 */
import type { BotLevel } from '../bots/view';
import type { PreferenceStore } from '../platform/preferences';
import { timers } from '../platform/timers';
import { keepGame } from './gameHistory';
import { G } from './Global';
import { fromWireOptions } from './gameOptions';
import { newLocalRoom, type LocalRoom } from './localRoom';
import { newRecordId } from './offlineRecord';
import type { GameSession } from './session';

/**
 * A new offline game of G.players with G's options, round 1 dealt, held by `session` in place of
 * the last one. A bot seat plays at `levels[its id]` when given (Play Again keeps each bot's
 * level), else at the chosen level.
 */
export function startOfflineGame(
  session: GameSession,
  levels: Readonly<Record<string, BotLevel>> = {},
): LocalRoom {
  session.dropRoom();
  const room = newLocalRoom({
    seats: (G.players ?? []).map((p) => ({
      id: p.id,
      name: p.playerName,
      bot: p.isBot === true ? (levels[p.id] ?? G.botLevel) : null,
    })),
    myId: G.myPlayer?.id ?? '',
    options: { ...fromWireOptions(G), rounds: G.maxNumOfCards },
    speed: G.botSpeed,
    clock: timers,
    random: G.random,
    recordId: newRecordId(),
    now: Date.now(),
  });
  room.dealDue();
  session.room = room;
  showRoomInG(room);
  keepWhenOver(room, G.prefs);
  return room;
}

/** Keeps the game's record on the device once its last round is scored. */
export function keepWhenOver(room: LocalRoom, prefs: PreferenceStore): void {
  const stop = room.subscribe((event) => {
    if (event.kind !== 'roundEnd' || !event.gameOver) return;
    stop();
    if (room.record) keepGame(room.record, prefs);
  });
}

/** Points G's game at the room's: its state, each seat's hand (the local one as G.myCards), its trick log. */
export function showRoomInG(room: LocalRoom): void {
  G.isOffline = true;
  G.gameInfo = room.table.info;
  for (const p of G.players ?? []) p.cards = room.table.hands[p.id] ?? [];
  G.myCards = room.table.hands[room.myId] ?? [];
  G.trickLog = room.trickLog;
}
