/**
 * The app's game state, one per app, handed to the screens through the App object: the offline
 * game being played (a local room) and what belongs with it.
 */
import type { LocalRoom } from './localRoom';

/** The game state of the app. */
export class GameSession {
  /** The offline game being played (or just finished), or null. */
  room: LocalRoom | null = null;

  /** Stops and drops the offline game. */
  dropRoom(): void {
    this.room?.stop();
    this.room = null;
  }
}
