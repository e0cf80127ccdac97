/**
 * What the watch view shows of a room, read from the public messages only: the seats with their
 * names, bids, tricks won and totals, the trick in play in the order it was played, the trump and
 * the round. Pure: it takes the received values and gives the view's data.
 */
import type { GameInfo } from '../../rules/GameInfo';
import { isJsonObject } from '../../rules/jsonChecks';
import { leaders, playerTotal } from '../../rules/readouts';
import { isGameOver } from '../../rules/scoring';
import { isTrickComplete } from '../../rules/tricks';

/** A seat as the room lists it. */
export interface WatchPlayer {
  readonly id: string;
  readonly playerName: string;
  readonly isBot: boolean;
}

/** One seat on the watch view. */
export interface WatchSeat {
  readonly id: string;
  readonly playerName: string;
  readonly isBot: boolean;
  /** The bid of this round, or null while it is not made. */
  readonly bid: number | null;
  readonly won: number;
  readonly total: number;
  /** Whose turn it is (no one's while a trick waits to be cleared or the game is over). */
  readonly onTurn: boolean;
  /** A winner of the finished game. */
  readonly winner: boolean;
}

/** A card of the trick in play and who played it. */
export interface WatchCard {
  readonly playerName: string;
  readonly card: string;
}

/** The watch view's table. */
export interface WatchTable {
  readonly seats: readonly WatchSeat[];
  readonly trick: readonly WatchCard[];
  /** The trump suit's name, "" before the first deal. */
  readonly trumpSuit: string;
  /** The round (its number of cards) and the last round; the round is 0 before a game. */
  readonly round: number;
  readonly rounds: number;
  readonly over: boolean;
}

/** The name of `id` among the room's players, or "?" for one that has left. */
function nameOf(players: readonly WatchPlayer[], id: string): string {
  return players.find((p) => p.id === id)?.playerName ?? '?';
}

/** The cards on the table, starting with the seat that led the trick. */
function trickInPlay(gi: GameInfo, players: readonly WatchPlayer[]): WatchCard[] {
  const n = gi.players.length;
  const first = gi.roundFirstIndex ?? 0;
  const cards: WatchCard[] = [];
  for (let k = 0; k < n; k++) {
    const id = gi.players[(first + k) % n];
    const card = gi.currentTurnInfo[id] ?? '';
    if (card !== '') cards.push({ playerName: nameOf(players, id), card });
  }
  return cards;
}

/** The table shown for the room's players and, once a game runs, its state. */
export function watchTable(players: readonly WatchPlayer[], gi: GameInfo | null): WatchTable {
  if (!gi) {
    const seats = players.map((p) => ({ ...p, bid: null, won: 0, total: 0, onTurn: false, winner: false }));
    return { seats, trick: [], trumpSuit: '', round: 0, rounds: 0, over: false };
  }
  const over = isGameOver(gi);
  const best = over ? leaders(gi) : [];
  const waiting = over || (isTrickComplete(gi) && gi.handEnd === 1);
  const turn = waiting ? undefined : gi.players[gi.currentPlayerIndex ?? -1];
  const seats = gi.players.map((id) => {
    const p = players.find((q) => q.id === id);
    const hand = gi.playerHands[id];
    return {
      id,
      playerName: p?.playerName ?? '?',
      isBot: p?.isBot ?? false,
      bid: over ? null : (hand?.handsRequired ?? null),
      won: over ? 0 : (hand?.handsAcquired ?? 0),
      total: playerTotal(gi, id),
      onTurn: id === turn,
      winner: best.includes(id),
    };
  });
  const rounds = gi.maxNumOfCards ?? 0;
  return {
    seats,
    trick: over ? [] : trickInPlay(gi, players),
    trumpSuit: gi.trumpSuit ?? '',
    round: Math.min(gi.currNumOfCards ?? 0, rounds),
    rounds,
    over,
  };
}

/** One line of the room's chat, with its sender's name ('' for a sender no longer listed). */
export interface WatchChatLine {
  readonly name: string;
  readonly message: string;
}

/** How many chat lines the view keeps: the last ones, newest last. */
export const WATCH_CHAT_LINES = 5;

/** A received "chat" value as a line of the view, or null when it is no chat message (or an empty one). */
export function chatLine(value: unknown, players: readonly WatchPlayer[]): WatchChatLine | null {
  if (!isJsonObject(value) || typeof value.message !== 'string' || typeof value.playerId !== 'string')
    return null;
  const message = value.message.trim();
  if (message === '') return null;
  const sender = value.playerId;
  return { name: players.find((p) => p.id === sender)?.playerName ?? '', message };
}
