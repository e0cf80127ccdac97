/** The wire between the phones and the game server: the events both ways, their payloads, the connection query and the "playAgain" request. */
export * from './events';
export * from './payloads';
export * from './query';
export * from './playAgain';
