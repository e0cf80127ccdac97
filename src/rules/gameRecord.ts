/**
 * The record of one game: who sat where, the options, and for every round the hands as dealt,
 * the bids, each trick (who led, every card, who won it), the tricks won and the points, built
 * step by step from the state each step was taken from. Plain JSON, to keep and to serve.
 */
import type { GameInfo } from './GameInfo';
import type { GameTable } from './phase';
import { endRound } from './scoring';
import type { Step } from './steps';
import { playCard } from './tricks';
import { currentPlayerId } from './turn';

/** One seat of a recorded game. */
export interface RecordPlayer {
  id: string;
  playerName: string;
  isBot: boolean;
}

/** The options a game was started with, as the wire carries them. */
export interface RecordOptions {
  /** 0: "Add 10 to hands"; 1: "Multiply hands by 10". */
  scoreCalculationMethod: number;
  /** 1: the last bidder may not make the bids add up to the cards dealt; 0: it may. */
  onePlayerMustLoose: number;
  /** The number of rounds. */
  rounds: number;
  /** The seconds a seat has for its turn, or null when the game has no turn clock. */
  turnSeconds: number | null;
}

/** One trick: its leader, each seat's card, and its winner (null while the trick is still open). */
export interface RecordTrick {
  leader: string;
  cards: Record<string, string>;
  winner: string | null;
}

/** One round: its cards per seat and trump, the deal, the bids, the tricks, the tricks won and the points. */
export interface RecordRound {
  cards: number;
  trumpSuit: string;
  deal: Record<string, string[]>;
  bids: Record<string, number>;
  tricks: RecordTrick[];
  won: Record<string, number>;
  scores: Record<string, number>;
}

/** A game's record; `endedAt` (ms since the epoch) is null while the game runs. */
export interface GameRecord {
  id: string;
  room: string;
  startedAt: number;
  endedAt: number | null;
  options: RecordOptions;
  players: RecordPlayer[];
  rounds: RecordRound[];
  totals: Record<string, number>;
}

/** The record of a game about to start: no round yet, every total 0. */
export function startRecord(
  fields: Pick<GameRecord, 'id' | 'room' | 'startedAt' | 'options' | 'players'>,
): GameRecord {
  const totals = Object.fromEntries(fields.players.map((p) => [p.id, 0]));
  return {
    id: fields.id,
    room: fields.room,
    startedAt: fields.startedAt,
    endedAt: null,
    options: { ...fields.options },
    players: fields.players.map((p) => ({ ...p })),
    rounds: [],
    totals,
  };
}

function lastOf<T>(list: T[]): T | undefined {
  return list[list.length - 1];
}

/** Adds a card to the round's open trick (or opens one); the trick's winner comes from the rules. */
function recordCard(round: RecordRound, before: GameInfo, seat: string, card: string): void {
  let trick = lastOf(round.tricks);
  if (!trick || trick.winner !== null) {
    trick = { leader: seat, cards: {}, winner: null };
    round.tricks.push(trick);
  }
  trick.cards[seat] = card;
  if (Object.keys(trick.cards).length === before.players.length)
    trick.winner = playCard(before.clone(), card);
}

/** The round's tricks won and points, as the rules score them from the state before the round's end. */
function recordRoundEnd(record: GameRecord, round: RecordRound, before: GameInfo, method: number): void {
  const scored = before.clone();
  const key = String((before.currNumOfCards ?? 0) - 1);
  endRound(scored, method);
  for (const id of before.players) {
    round.won[id] = before.playerHands[id]?.handsAcquired ?? 0;
    const points = scored.currentScores[id]?.[key] ?? 0;
    round.scores[id] = points;
    record.totals[id] = (record.totals[id] ?? 0) + points;
  }
}

/**
 * Adds one step to the record. `before` is the game as it was just before the step was taken
 * (the step must be one the rules took from it); `before` is not changed.
 */
export function recordStep(
  record: GameRecord,
  before: Pick<GameTable, 'info' | 'scoreCalculationMethod'>,
  step: Step,
): void {
  const gi = before.info;
  if (step.kind === 'deal') {
    const deal = Object.fromEntries(gi.players.map((id, i) => [id, [...step.hands[i]]]));
    const cards = gi.currNumOfCards ?? 0;
    record.rounds.push({
      cards,
      trumpSuit: gi.trumpSuit ?? '',
      deal,
      bids: {},
      tricks: [],
      won: {},
      scores: {},
    });
    return;
  }
  const round = lastOf(record.rounds);
  const seat = currentPlayerId(gi);
  if (!round || seat === undefined) return;
  if (step.kind === 'bid') round.bids[seat] = step.bid;
  else if (step.kind === 'play') recordCard(round, gi, seat, step.card);
  else if (step.kind === 'endRound') recordRoundEnd(record, round, gi, before.scoreCalculationMethod);
}
