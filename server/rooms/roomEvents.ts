/** The events a seated connection may send, and the handler's decision on one of them. */
import { FromServer, ToServer, type ToServerEvent } from '../../src/protocol';
import { getLogger } from '../../src/platform/log';
import type { RandomSource } from '../../src/rules/random';
import type { EventContext, EventHandler } from './context';
import { Effects } from './effects';
import { adminSeen } from './lobbyAdmin';
import {
  onCheckIfGameStarted,
  onRefreshGameInfo,
  onResendMyCards,
  onRoundEnd,
  onStartGame,
  onUpdateGameInfo,
} from '../game/game';
import { allPlayersWire, type Room } from './room';
import type { Connection } from './roomPorts';
import { shortHash } from '../serverLog';
import { onChat, onKickPlayer, onLeaveFromLobby } from './seats';
import { onAddBot } from '../game/botSeats';
import { withTurnClock } from '../game/turnClock';
import { onAllowSpectators } from './spectators';

const log = getLogger('server');

/** The events a seated connection may send, and their handlers. */
export const eventHandlers: Readonly<Record<ToServerEvent, EventHandler>> = {
  [ToServer.checkGameStarted]: onCheckIfGameStarted,
  [ToServer.startGame]: withTurnClock(onStartGame),
  [ToServer.addBot]: onAddBot,
  [ToServer.move]: onUpdateGameInfo,
  [ToServer.endRound]: onRoundEnd,
  [ToServer.refreshState]: onRefreshGameInfo,
  [ToServer.resendHand]: onResendMyCards,
  [ToServer.kickPlayer]: onKickPlayer,
  [ToServer.leaveLobby]: onLeaveFromLobby,
  [ToServer.chat]: onChat,
  [ToServer.allowWatching]: onAllowSpectators,
};

/** One event of a connection, as it arrived. */
export interface RoomEvent {
  conn: Connection;
  name: ToServerEvent;
  handler: EventHandler;
  args: readonly unknown[];
  /** Whether the connection may chat now (asked once per event). */
  mayChat: () => boolean;
  /** The turn clock lengths (seconds) a game may be started with. */
  turnClockSeconds?: readonly number[];
}

/** The handler's decision on one event of a seated connection (the room changed in place), or null. */
export function decideEvent(ev: RoomEvent, room: Room, now: number, random: RandomSource): Effects | null {
  const { conn } = ev;
  if (!conn.joined) return null;
  const sender = room.seats.find((s) => s.id === conn.id && s.socketid === conn.socketId);
  if (!sender) return null;
  const revived = !sender.connected;
  if (revived) {
    // only another process takes a live seat as gone (it found this one silent): the connection speaks, so it lives
    sender.connected = true;
    sender.disconnectedAt = 0;
  }
  const ctx = { room, sender, socketId: conn.socketId, now, random, turnClockSeconds: ev.turnClockSeconds };
  const effects = handle(ev, ctx);
  // a lobby admin's doing keeps the role; the lobby's poll is the app's own, not the admin's
  const lobbyDoing = room.game === null && ev.name !== ToServer.checkGameStarted;
  if (effects && lobbyDoing && sender.id === room.adminId) adminSeen(room, now);
  // the room saw this seat go away: it is told the seat is back, and the seat's return is kept
  if (revived && !effects?.sends.some((s) => s.to.kind === 'room' && s.event === FromServer.players))
    return (effects ?? new Effects()).toRoom(FromServer.players, allPlayersWire(room));
  return effects;
}

/** The handler's decision, or null when it refuses the event or its payload trips a rule. */
function handle(ev: RoomEvent, ctx: EventContext): Effects | null {
  if (ev.name === ToServer.chat && !ev.mayChat()) return null;
  try {
    return ev.handler(ctx, ev.args);
  } catch (e) {
    // a payload that trips a rule is that payload's problem only
    log.debug(() => `event ${ev.name} from ${shortHash(ev.conn.id)} in ${ev.conn.code} failed: ${String(e)}`);
    return null;
  }
}
