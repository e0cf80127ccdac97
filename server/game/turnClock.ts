/**
 * Whose turn it is and since when: the moment each turn began is kept with the room, so a turn
 * clock (and a bot's pause) runs from it, also after a restart or on another process. The game's
 * turn clock is asked for by "startgame", and the moment the server will move for the seat whose
 * turn it is goes out with every state (keys that older apps ignore).
 */
import { FromServer } from '../../src/protocol';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { currentPlayerId } from '../../src/rules/tricks';
import type { EventHandler } from '../rooms/context';
import type { Effects } from '../rooms/effects';
import { noteTurnClock } from './gameRecords';
import { isTrickWaiting } from '../../src/rules/phase';
import { findSeat, isPlaying, type Room } from '../rooms/room';

/** The seat whose turn it is, when that turn is a bid or a card (not the clearing of a trick). */
export function turnSeat(room: Room): string | null {
  const game = room.game;
  if (!game || !isPlaying(room)) return null;
  const gi = game.info;
  if (gi.players.length < 2 || isTrickWaiting(gi) || gi.remainingCardsInCurrentRound === 0) return null;
  const id = currentPlayerId(gi);
  return id !== undefined && gi.currentTurnInfo[id] === '' ? id : null;
}

/** What tells one turn from the next: the round, the bids made, the cards left and played, and the seat. */
function turnKey(room: Room): string | null {
  const gi = room.game?.info;
  const id = turnSeat(room);
  if (!gi || id === null) return null;
  // counted and written without lists: the key is made at every write of a playing room and
  // whenever its turn clock is read
  let bids = 0;
  let onTable = 0;
  for (const p of gi.players) {
    if (gi.playerHands[p]?.handsRequired !== null) bids++;
    if (gi.currentTurnInfo[p] !== '') onTable++;
  }
  // the parts joined by "/", a missing count written as nothing (as a list's join writes it)
  const cards = gi.currNumOfCards ?? '';
  const left = gi.remainingCardsInCurrentRound ?? '';
  return `${gi.players.length}/${cards}/${bids}/${left}/${onTable}/${id}`;
}

/** Notes the start of a new turn at `now` (called whenever the room is written after a change). */
export function noteTurn(room: Room, now: number): void {
  const key = turnKey(room);
  if (key === null) {
    // cleared, not deleted: a field deleted from the room turns its object into a dictionary,
    // whose table is copied anew as fields come and go, a move after a move
    room.turnSince = undefined;
    room.turnKey = undefined;
  } else if (key !== room.turnKey) {
    room.turnSince = now;
    room.turnKey = key;
  }
}

/** When the current turn began; a record without the note counts from the room's last activity. */
export function turnStartedAt(room: Room): number {
  return room.turnSince !== undefined && room.turnKey === turnKey(room) ? room.turnSince : room.lastActivity;
}

/**
 * The turn clock a "startgame" options object asks for, in seconds: one of `choices`, or 0 (no
 * clock) for no options, 0, or anything else.
 */
export function askedTurnSeconds(options: unknown, choices: readonly number[]): number {
  if (!isJsonObject(options)) return 0;
  const seconds = options.turnSeconds;
  return typeof seconds === 'number' && choices.includes(seconds) ? seconds : 0;
}

/** "startgame" with its fifth argument, the options object: the game started gets the turn clock asked for. */
export function withTurnClock(start: EventHandler): EventHandler {
  return (ctx, args) => {
    const effects = start(ctx, args);
    const game = ctx.room.game;
    const seconds = askedTurnSeconds(args[4], ctx.turnClockSeconds ?? []);
    if (effects && game && seconds > 0) {
      game.turnSeconds = seconds;
      noteTurnClock(ctx.room, seconds);
    }
    return effects;
  };
}

/** The states among the messages: an "updategameinfo" state, or the "currGameInfo" of a payload. */
function sentStates(effects: Effects): Record<string, unknown>[] {
  const states: Record<string, unknown>[] = [];
  for (const { event, data } of effects.sends) {
    if (!isJsonObject(data)) continue;
    if (event === FromServer.state) states.push(data);
    else if (isJsonObject(data.currGameInfo)) states.push(data.currGameInfo);
  }
  return states;
}

/**
 * Adds to every state among the messages when the server will move for the seat whose turn it is
 * (`due`, ms since the epoch; null: it will not): "turnDeadline" by the server's clock, and
 * "turnSecondsLeft" from now, for a phone whose clock is not right.
 */
export function stampTurnDeadline(effects: Effects, due: number | null, now: number): void {
  if (due === null) return;
  for (const state of sentStates(effects)) {
    state.turnDeadline = due;
    state.turnSecondsLeft = Math.max(0, Math.round((due - now) / 100) / 10);
  }
}

/**
 * How long a won trick (or a finished round) waits for its winner: the trick grace, or for a
 * bot's seat twice its move time (never longer than the grace).
 */
export function trickWaitMs(room: Room, times: { trickGraceMs: number; botMoveMs: number }): number {
  const gi = room.game?.info;
  const winner = gi && currentPlayerId(gi);
  const bot = winner === undefined ? false : findSeat(room, winner)?.bot !== undefined;
  return bot ? Math.min(times.trickGraceMs, 2 * times.botMoveMs) : times.trickGraceMs;
}
