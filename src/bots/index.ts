/**
 * Every bot decision goes through here, from one seat's view only: the offline table, the game
 * server's moves for a silent seat and the command-line bots all call botBid and botCard.
 */
export { BOT_LEVELS, botBid, botCard, isBotLevel } from './decide';
export type { BotLevel, SeatView, Trick, ViewOptions } from './view';
export { seatView, tableTrick, trickLeader, viewAllowedBids, viewBarredBid, viewLegalCards } from './view';
export { botMove, guessHandsOrPlayNextCardForBot, type BotMove } from './move';
export { botStep, type BotStepRequest } from './step';
export { TrickLog, type TrickLogState } from './trickLog';
export { expertHint, type Hint } from './hint';
export {
  currentTurnInfoHasHigherCard,
  getBiggerCardsThanThisCard,
  getBotCardToPlay,
  guessHandsForBot,
} from './classic';
