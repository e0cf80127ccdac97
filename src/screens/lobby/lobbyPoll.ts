/**
 * The non-admin's poll in the lobby: a one-second countdown that asks the server whether the game
 * has started on every eleventh tick, until the game is known.
 */
import { timers, type TimerHandle } from '../../platform/timers';

/** The poll's countdown start: "checkifgamestarted" goes out on every eleventh tick. */
export const POLL_COUNTDOWN = 10;

/** What the poll asks of the lobby around it. */
export interface LobbyPollHooks {
  /** Whether the lobby is still on screen. */
  isOpen(): boolean;
  /** Whether the game is known already (the poll then stops). */
  gameKnown(): boolean;
  /** Asks the server whether the game has started. */
  ask(): void;
}

/** The lobby's poll: its countdown and its one-second timer. */
export class LobbyPoll {
  /** The ticks left before the next question. */
  countdown = POLL_COUNTDOWN;
  private timer: TimerHandle | null = null;

  constructor(private readonly hooks: LobbyPollHooks) {}

  /** Starts the poll again from a full countdown when `polls`; else only stops it. */
  restart(polls: boolean): void {
    this.stop();
    this.countdown = POLL_COUNTDOWN;
    if (polls) this.timer = timers.setInterval(() => this.tick(), 1000);
  }

  /** Stops the poll's timer. */
  stop(): void {
    timers.clear(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.hooks.isOpen()) return;
    if (this.countdown > 0) {
      this.countdown--;
    } else if (!this.hooks.gameKnown()) {
      this.hooks.ask();
      this.countdown = POLL_COUNTDOWN;
    } else {
      this.stop();
    }
  }
}
