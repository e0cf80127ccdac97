/** The "playAgain" request (POST /playAgain, JSON both ways): a place in a finished room's next game. */

/** What "playAgain" asks for: the four texts, and the device's secret, so that nobody else can claim this player's place as the next admin. */
export interface PlayAgainBody {
  playerId: string;
  playerName: string;
  appVersion: string;
  room: string;
  secret: string;
}

/** The role in the next game: the first player who asks is its admin. */
export type PlayAgainRole = 'admin' | 'player';

/** The answer to a "playAgain" that was taken. */
export interface PlayAgainAnswer {
  action: PlayAgainRole;
}
