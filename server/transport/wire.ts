/** The state as it goes out to the clients. */
import type { GameInfo, GameInfoJson } from '../../src/rules/GameInfo';

/**
 * The JSON object of a state, keys as `GameInfo.toJson` writes them, sharing the state's maps
 * instead of copying them: a message is encoded the moment it is sent, and the room's state
 * changes only in the room's next event, after the sending.
 */
export function stateJson(gi: GameInfo): GameInfoJson {
  return {
    players: gi.players,
    currNumOfCards: gi.currNumOfCards,
    maxNumOfCards: gi.maxNumOfCards,
    remainingCardsInCurrentRound: gi.remainingCardsInCurrentRound,
    trumpSuit: gi.trumpSuit,
    currentPlayerIndex: gi.currentPlayerIndex,
    currentScores: gi.currentScores,
    playerHands: gi.playerHands,
    currentTurnInfo: gi.currentTurnInfo,
    firstTurnIndex: gi.firstTurnIndex,
    roundFirstIndex: gi.roundFirstIndex,
    uttar: gi.uttar,
    handEnd: gi.handEnd,
    room: gi.room,
    clearCurrentCardPlayed: gi.clearCurrentPlayedCard,
  };
}
