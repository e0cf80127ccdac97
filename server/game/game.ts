/** The game events: start, moves, round end, and the repairs a table may ask for. */
import {
  FromServer,
  gameStartingJson,
  handJson,
  nextRoundJson,
  wireFlag,
  type GameStartingJson,
} from '../../src/protocol';
import { maxRoundsAllowed } from '../../src/rules/cards';
import { createGameTable } from '../../src/rules/newGame';
import { phaseOf } from '../../src/rules/phase';
import type { RandomSource } from '../../src/rules/random';
import { dealStep, stepRefusal, type Step } from '../../src/rules/steps';
import { isOwnRoom, isSelf, type EventContext, type EventHandler } from '../rooms/context';
import { Effects } from '../rooms/effects';
import { beginLog, endRecord, noteStep, takeStep } from './gameRecords';
import { stateJson } from '../transport/wire';
import { acceptMove } from './moves';
import { allPlayersWire, isPlaying, isPresent, type GameState, type Room } from '../rooms/room';
import { forgetPlayer } from '../rooms/roomClaims';
import { sentObject } from './sentState';

/** The cards a seat still holds, without the one it has on the table in this trick. */
export function handToSend(game: GameState, id: string): string[] {
  const onTable = game.info.currentTurnInfo[id] ?? '';
  return (game.hands[id] ?? []).filter((c) => c !== onTable);
}

/** The "gamestarting" payload of a game for one receiver: a seat gets its hand, a watcher (`id` null) none. */
export function gameStartingPayload(room: Room, game: GameState, id: string | null): GameStartingJson {
  return gameStartingJson({
    state: stateJson(game.info),
    hand: id === null ? [] : handToSend(game, id),
    scoring: wireFlag(game.scoreCalculationMethod),
    lastBidRule: wireFlag(game.onePlayerMustLoose),
    players: allPlayersWire(room),
  });
}

function isFlag(v: unknown): v is number {
  return v === 0 || v === 1;
}

const END_ROUND: Step = { kind: 'endRound' };

/**
 * "startgame" (room, scoring method, last-bid rule, rounds): only the admin, with 2 or more
 * connected (or bot) seats. A seat whose connection is gone at that moment is not dealt in: it leaves the room.
 */
export const onStartGame: EventHandler = (ctx, [code, method, mustLoose, rounds]) => {
  const { room } = ctx;
  const present = room.seats.filter(isPresent);
  const seats = present.length;
  if (!isOwnRoom(ctx, code) || ctx.sender.id !== room.adminId || room.game !== null || seats < 2) return null;
  if (!isFlag(method) || !isFlag(mustLoose) || !Number.isInteger(rounds)) return null;
  if ((rounds as number) < 1 || (rounds as number) > maxRoundsAllowed(seats)) return null;
  for (const seat of room.seats) if (!isPresent(seat)) forgetPlayer(room, seat.id);
  room.seats = present;
  const options = { scoreCalculationMethod: method, onePlayerMustLoose: mustLoose };
  const game: GameState = createGameTable(
    present.map((s) => s.id),
    rounds as number,
    options,
    room.code,
  );
  beginLog(room, game, ctx.now);
  takeStep(room, game, dealStep(game, ctx.random));
  room.game = game;
  const effects = new Effects();
  for (const seat of room.seats)
    effects.toPlayer(room, seat.id, FromServer.gameStarting, gameStartingPayload(room, game, seat.id));
  return effects.toWatchers(FromServer.gameStarting, gameStartingPayload(room, game, null));
};

function runningGame(ctx: EventContext): GameState | null {
  const game = ctx.room.game;
  return game && isPlaying(ctx.room) && game.info.players.includes(ctx.sender.id) ? game : null;
}

/** "updategameinfo": accepted only as one legal step of the sender's seat; otherwise the sender gets the room's state. */
export const onUpdateGameInfo: EventHandler = (ctx, [json]) => {
  const game = runningGame(ctx);
  if (!game) return null;
  const sent = sentObject(json);
  const step = sent && acceptMove(game, ctx.sender.id, sent);
  const effects = new Effects();
  if (!step) return effects.toSocket(ctx.socketId, FromServer.state, stateJson(game.info));
  noteStep(ctx.room, step);
  ctx.room.lastActivity = ctx.now;
  return stepTaken(effects, game);
};

/** Sends the state after an accepted step; a won trick waits for its winner, a cleared last trick for the round end. */
export function stepTaken(effects: Effects, game: GameState): Effects {
  effects.toRoom(FromServer.state, stateJson(game.info));
  const phase = phaseOf(game);
  effects.trickTimer = phase === 'trickShown' || phase === 'roundOver' ? 'arm' : 'disarm';
  return effects;
}

/**
 * Scores the finished round from the room's own record and deals the next one (or ends the
 * game); null when the round is not over.
 */
export function finishRound(room: Room, game: GameState, random: RandomSource, now: number): Effects | null {
  const gi = game.info;
  if (!takeStep(room, game, END_ROUND).ok) return null;
  const goesOn = phaseOf(game) === 'dealing';
  if (goesOn) takeStep(room, game, dealStep(game, random));
  else game.hands = {};
  room.lastActivity = now;
  const effects = new Effects();
  if (!goesOn) endRecord(room, effects, now);
  effects.trickTimer = 'disarm';
  const state = stateJson(gi);
  for (const id of gi.players)
    effects.toPlayer(
      room,
      id,
      FromServer.nextRound,
      nextRoundJson(state, goesOn ? handToSend(game, id) : undefined),
    );
  return effects.toWatchers(FromServer.nextRound, nextRoundJson(state, goesOn ? [] : undefined));
}

/**
 * "roundend": only once every trick of the round has been won, and only from the last trick's
 * winner (the seat whose turn it is); the method sent is not used. A silent winner's round is
 * finished by the room's timer.
 */
export const onRoundEnd: EventHandler = (ctx, [json]) => {
  const game = runningGame(ctx);
  if (!game || typeof json !== 'object' || json === null) return null;
  if (stepRefusal(game, END_ROUND, ctx.sender.id) !== null) return null;
  return finishRound(ctx.room, game, ctx.random, ctx.now);
};

/** The room's timer: a won trick or a finished round that nobody finished is finished by the server. */
export function finishStalled(room: Room, random: RandomSource, now: number): Effects | null {
  const game = room.game;
  if (!game || !isPlaying(room)) return null;
  if (game.info.remainingCardsInCurrentRound === 0) return finishRound(room, game, random, now);
  if (!takeStep(room, game, { kind: 'collect' }).ok) return null;
  room.lastActivity = now;
  const effects = new Effects().toRoom(FromServer.state, stateJson(game.info));
  effects.trickTimer = 'disarm';
  return effects;
}

/** "refreshgameinfo" (room): the sender gets the room's state. */
export const onRefreshGameInfo: EventHandler = (ctx, [code]) => {
  const game = ctx.room.game;
  if (!game || !isOwnRoom(ctx, code) || !game.info.players.includes(ctx.sender.id)) return null;
  return new Effects().toSocket(ctx.socketId, FromServer.state, stateJson(game.info));
};

/** "resendmycards" (own id, room): the sender gets the room's state and its own hand. */
export const onResendMyCards: EventHandler = (ctx, [id, code]) => {
  const game = runningGame(ctx);
  if (!game || !isSelf(ctx, id) || !isOwnRoom(ctx, code)) return null;
  const payload = handJson(stateJson(game.info), handToSend(game, ctx.sender.id));
  return new Effects().toSocket(ctx.socketId, FromServer.hand, payload);
};

/** "checkifgamestarted" (own id, room): a seat of a running game gets "gamestarting" with the state and its hand. */
export const onCheckIfGameStarted: EventHandler = (ctx, [id, code]) => {
  const game = runningGame(ctx);
  if (!game || !isSelf(ctx, id) || !isOwnRoom(ctx, code)) return null;
  return new Effects().toSocket(
    ctx.socketId,
    FromServer.gameStarting,
    gameStartingPayload(ctx.room, game, ctx.sender.id),
  );
};
