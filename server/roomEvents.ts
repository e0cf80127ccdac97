/** The events a seated connection may send, and the handler's decision on one of them. */
import { getLogger } from '../src/platform/log';
import type { RandomSource } from '../src/rules/random';
import type { EventContext, EventHandler } from './context';
import type { Effects } from './effects';
import {
  onCheckIfGameStarted,
  onRefreshGameInfo,
  onResendMyCards,
  onRoundEnd,
  onStartGame,
  onUpdateGameInfo,
} from './game';
import type { Room } from './room';
import type { Connection } from './roomPorts';
import { onChat, onKickPlayer, onLeaveFromLobby } from './seats';

const log = getLogger('server');

/** The events a seated connection may send, and their handlers. */
export const eventHandlers: Readonly<Record<string, EventHandler>> = {
  checkifgamestarted: onCheckIfGameStarted,
  startgame: onStartGame,
  updategameinfo: onUpdateGameInfo,
  roundend: onRoundEnd,
  refreshgameinfo: onRefreshGameInfo,
  resendmycards: onResendMyCards,
  kickplayer: onKickPlayer,
  leavefromlobby: onLeaveFromLobby,
  chat: onChat,
};

/** One event of a connection, as it arrived. */
export interface RoomEvent {
  conn: Connection;
  name: string;
  handler: EventHandler;
  args: readonly unknown[];
  /** Whether the connection may chat now (asked once per event). */
  mayChat: () => boolean;
}

/** The handler's decision on one event of a seated connection (the room changed in place), or null. */
export function decideEvent(ev: RoomEvent, room: Room, now: number, random: RandomSource): Effects | null {
  const { conn, name } = ev;
  if (!conn.joined) return null;
  const sender = room.seats.find((s) => s.id === conn.id && s.socketid === conn.socketId);
  if (!sender) return null;
  if (!sender.connected) {
    // only another process takes a live seat as gone (it found this one silent): the connection speaks, so it lives
    sender.connected = true;
    sender.disconnectedAt = 0;
  }
  if (name === 'chat' && !ev.mayChat()) return null;
  const ctx: EventContext = { room, sender, socketId: conn.socketId, now, random };
  try {
    return ev.handler(ctx, ev.args);
  } catch (e) {
    // a payload that trips a rule is that payload's problem only
    log.debug(() => `event ${name} from ${conn.id} in ${conn.code} failed: ${String(e)}`);
    return null;
  }
}
