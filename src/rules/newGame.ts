/** The first state of a new game, and a new game as the rules run it. */
import { SUITS } from './cards';
import { GameInfo, type HandRecord, type RoundScores } from './GameInfo';
import type { GameTable } from './phase';

/**
 * Round 1 of a game for the given seats in turn order: one card each, trump Spades, seat 0
 * first, every score 0, no bids, an empty table. Dealing is the caller's.
 */
export function createGameInfo(ids: readonly string[], maxNumOfCards: number, room = 'OFFLINE'): GameInfo {
  const currentScores: Record<string, RoundScores> = {};
  const playerHands: Record<string, HandRecord> = {};
  const currentTurnInfo: Record<string, string> = {};
  for (const id of ids) {
    const scores: RoundScores = {};
    for (let round = 0; round < maxNumOfCards; round++) scores[String(round)] = 0;
    currentScores[id] = scores;
    playerHands[id] = { handsAcquired: 0, handsRequired: null };
    currentTurnInfo[id] = '';
  }
  return new GameInfo({
    players: [...ids],
    currNumOfCards: 1,
    maxNumOfCards,
    remainingCardsInCurrentRound: 1,
    trumpSuit: SUITS[0],
    currentPlayerIndex: 0,
    currentScores,
    playerHands,
    currentTurnInfo,
    firstTurnIndex: 0,
    roundFirstIndex: 0,
    uttar: null,
    handEnd: 0,
    room,
    clearCurrentPlayedCard: false,
  });
}

/** A new game for the given seats in turn order, before its first deal (every hand empty). */
export function createGameTable(
  ids: readonly string[],
  maxNumOfCards: number,
  options: Pick<GameTable, 'scoreCalculationMethod' | 'onePlayerMustLoose'>,
  room = 'OFFLINE',
): GameTable {
  const hands = Object.fromEntries(ids.map((id) => [id, [] as string[]]));
  return { info: createGameInfo(ids, maxNumOfCards, room), hands, ...options };
}
