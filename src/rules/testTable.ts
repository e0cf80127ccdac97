import { GameInfo, type GameInfoFields } from './GameInfo';

/** Seat ids used by the rule tests. */
export const SEATS = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF', 'GGGGGG', 'HHHHHH'];

/**
 * A small table for rule tests: `cards` are the seats' cards on the table in seat order
 * ("" for a seat that has not played), with round-1 defaults for everything else.
 */
export function table(cards: string[], extra: GameInfoFields = {}): GameInfo {
  const ids = SEATS.slice(0, cards.length);
  return new GameInfo({
    players: ids,
    currNumOfCards: 3,
    maxNumOfCards: 5,
    remainingCardsInCurrentRound: 3,
    trumpSuit: 'Spades',
    currentPlayerIndex: cards.findIndex((c) => c === '') >= 0 ? cards.findIndex((c) => c === '') : 0,
    currentScores: Object.fromEntries(ids.map((id) => [id, { '0': 0, '1': 0, '2': 0, '3': 0, '4': 0 }])),
    playerHands: Object.fromEntries(ids.map((id) => [id, { handsAcquired: 0, handsRequired: 1 }])),
    currentTurnInfo: Object.fromEntries(ids.map((id, i) => [id, cards[i]])),
    firstTurnIndex: 0,
    roundFirstIndex: 0,
    uttar: cards[0] === '' ? null : cards[0],
    handEnd: 0,
    room: 'OFFLINE',
    clearCurrentPlayedCard: false,
    ...extra,
  });
}
