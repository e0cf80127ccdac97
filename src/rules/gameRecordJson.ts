/** The checked way back from a game record's JSON (a stored record, before it is kept or served). */
import { isCardCode } from './cards';
import type { GameRecord, RecordPlayer, RecordRound, RecordTrick } from './gameRecord';
import {
  expectArray,
  expectInt,
  expectObject,
  expectString,
  expectStringList,
  mapValues,
  optionalInt,
  typeFault,
} from './jsonChecks';

/**
 * Has the (where, value) shape that mapValues calls, so it checks a trick's cards directly and a
 * hand's cards through `cards`. "10H" passes; "XX" throws, since X is no suit letter.
 */
function card(where: string, value: unknown): string {
  const text = expectString(where, value);
  return isCardCode(text) ? text : typeFault(where, 'a card code', value);
}

/**
 * The whole list is checked for strings before any card is read, so a number at index 3 is
 * reported ahead of a bad code at index 0. An empty hand passes.
 */
function cards(where: string, value: unknown): string[] {
  return expectStringList(where, value).map((c, i) => card(`${where}[${i}]`, c));
}

/**
 * Compares strictly: true, "1" and an absent value all throw.
 */
function flag(where: string, value: unknown): number {
  return value === 0 || value === 1 ? value : typeFault(where, '0 or 1', value);
}

function player(where: string, value: unknown): RecordPlayer {
  const o = expectObject(where, value);
  // typeFault returns never, which is what narrows o.isBot to a boolean for the object built
  // below.
  if (typeof o.isBot !== 'boolean') typeFault(`${where}.isBot`, 'a boolean', o.isBot);
  return {
    id: expectString(`${where}.id`, o.id),
    playerName: expectString(`${where}.playerName`, o.playerName),
    isBot: o.isBot,
  };
}

/**
 * An open trick must carry an explicit null winner; an absent one reaches expectString and throws.
 */
function trick(where: string, value: unknown): RecordTrick {
  const o = expectObject(where, value);
  return {
    leader: expectString(`${where}.leader`, o.leader),
    cards: mapValues(`${where}.cards`, o.cards, card),
    winner: o.winner === null ? null : expectString(`${where}.winner`, o.winner),
  };
}

/**
 * Each field is checked by itself: `cards` is not compared with the hand lengths, nor are seat ids
 * matched between the maps.
 */
function round(where: string, value: unknown): RecordRound {
  const o = expectObject(where, value);
  return {
    cards: expectInt(`${where}.cards`, o.cards),
    trumpSuit: expectString(`${where}.trumpSuit`, o.trumpSuit),
    deal: mapValues(`${where}.deal`, o.deal, cards),
    bids: mapValues(`${where}.bids`, o.bids, expectInt),
    tricks: expectArray(`${where}.tricks`, o.tricks).map((t, i) => trick(`${where}.tricks[${i}]`, t)),
    won: mapValues(`${where}.won`, o.won, expectInt),
    scores: mapValues(`${where}.scores`, o.scores, expectInt),
  };
}

/** A game record read from JSON; throws a TypeError at the first value that is not what a record holds. */
export function readGameRecord(json: unknown): GameRecord {
  const o = expectObject('record', json);
  const options = expectObject('record.options', o.options);
  // Built key by key, so unknown keys are dropped: readGameLog passes a log with its `steps` still
  // in it. An absent endedAt or turnSeconds becomes null.
  return {
    id: expectString('record.id', o.id),
    room: expectString('record.room', o.room),
    startedAt: expectInt('record.startedAt', o.startedAt),
    endedAt: optionalInt('record.endedAt', o.endedAt),
    options: {
      scoreCalculationMethod: flag('record.options.scoreCalculationMethod', options.scoreCalculationMethod),
      onePlayerMustLoose: flag('record.options.onePlayerMustLoose', options.onePlayerMustLoose),
      rounds: expectInt('record.options.rounds', options.rounds),
      turnSeconds: optionalInt('record.options.turnSeconds', options.turnSeconds),
    },
    players: expectArray('record.players', o.players).map((p, i) => player(`record.players[${i}]`, p)),
    rounds: expectArray('record.rounds', o.rounds).map((r, i) => round(`record.rounds[${i}]`, r)),
    totals: mapValues('record.totals', o.totals, expectInt),
  };
}
