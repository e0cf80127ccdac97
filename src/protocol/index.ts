/** The wire between the phones and the game server: the events both ways, their payloads and the connection query. */
export * from './events';
export * from './payloads';
export * from './query';
