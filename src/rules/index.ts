/** The pure rules of the game, for the app and for the game server alike (nothing here reads a clock, a timer or the app). */
export * from './random';
export * from './cards';
export * from './GameInfo';
export * from './player';
export * from './tricks';
export * from './bids';
export * from './scoring';
export * from './readouts';
export * from './names';
export * from './newGame';
export * from './phase';
export * from './steps';
export { passTurn, seatAfter } from './turn';
export { BOT_NAMES } from './botNames';
export { isJsonObject } from './jsonChecks';
