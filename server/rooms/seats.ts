/** Players leaving or being removed, in the lobby and at the table, and chat. */
import { FromServer } from '../../src/protocol';
import { stripControlChars } from '../../src/rules/cleanText';
import { isOwnRoom, type EventContext, type EventHandler } from './context';
import { Effects } from './effects';
import { stateJson } from '../transport/wire';
import { isPlayerId } from '../transport/query';
import { allPlayersWire, isPlaying, type Room } from './room';
import { removeFromGame } from './removal';
import { letWatchersGo } from './watchers';
import { forgetPlayer, markKicked } from './roomClaims';

/** The text a player removed by the admin is shown. */
export const kickedText = 'Room admin kicked you out';

/** Closes the room: everyone else is told, every connection let go, the room dropped. */
export function closeRoom(room: Room, exceptId: string | null): Effects {
  const effects = new Effects();
  const text = `The room admin has left. Room ${room.code} is closed.`;
  for (const seat of room.seats)
    if (seat.id !== exceptId) effects.toPlayer(room, seat.id, FromServer.kicked, text);
  for (const seat of room.seats) if (seat.connected) effects.release(seat.socketid);
  letWatchersGo(room, effects, text);
  effects.deleteRoom = true;
  return effects;
}

/**
 * Removes `targetId` from the room. `byAdmin` tells whether someone other than the player itself
 * asked. In a lobby the admin's leaving closes the room; in a running game the others play on.
 */
export function removePlayer(room: Room, targetId: string, byAdmin: boolean): Effects | null {
  const index = room.seats.findIndex((s) => s.id === targetId);
  if (index < 0) return null;
  const seat = room.seats[index];
  const playing = isPlaying(room);
  if (!playing && targetId === room.adminId) return closeRoom(room, targetId);

  const effects = new Effects();
  room.seats.splice(index, 1);
  // the id is free again, so nobody who took it for a while can lock its owner out
  forgetPlayer(room, targetId);
  if (byAdmin) markKicked(room, targetId);
  if (playing && room.game) {
    const result = removeFromGame(room.game, targetId);
    if (room.game.info.players.length < 2) effects.trickTimer = 'disarm';
    else if (result.trickCompleted) effects.trickTimer = 'arm';
    effects.toRoom(FromServer.state, stateJson(room.game.info));
    // the table goes on without its admin: the next seat takes the role
    const heir = room.seats.find((s) => s.bot === undefined);
    if (targetId === room.adminId && heir) room.adminId = heir.id;
  }
  if (byAdmin && seat.connected) effects.toSocket(seat.socketid, FromServer.kicked, kickedText);
  effects.toRoom(FromServer.players, allPlayersWire(room));
  if (seat.connected) effects.release(seat.socketid);
  return effects;
}

function onRemove(ctx: EventContext, [id, code]: readonly unknown[]): Effects | null {
  if (!isPlayerId(id) || !isOwnRoom(ctx, code)) return null;
  const self = id === ctx.sender.id;
  if (!self && ctx.sender.id !== ctx.room.adminId) return null;
  if (ctx.room.game !== null && !isPlaying(ctx.room)) return null;
  ctx.room.lastActivity = ctx.now;
  return removePlayer(ctx.room, id, !self);
}

/** "kickplayer" (id, room): the admin removes anyone, a player itself. */
export const onKickPlayer: EventHandler = onRemove;

/** "leavefromlobby" (id, room): the admin removes anyone, a player itself. */
export const onLeaveFromLobby: EventHandler = onRemove;

/** The longest chat message, in characters. */
export const maxChatLength = 50;

/**
 * "chat" (own id, room, text): the text without control and format characters, trimmed and cut to
 * 50 characters, goes to the room under the sender's id; a text left empty goes nowhere.
 */
export const onChat: EventHandler = (ctx, [id, code, message]) => {
  if (id !== ctx.sender.id || !isOwnRoom(ctx, code) || typeof message !== 'string') return null;
  // cleaned again after the cut: a joiner left at the end of a cut emoji sequence joins nothing
  const cut = [...stripControlChars(message).trim()].slice(0, maxChatLength).join('');
  const text = stripControlChars(cut).trim();
  if (text === '') return null;
  return new Effects().toRoom(FromServer.chat, { message: text, playerId: ctx.sender.id });
};
