/**
 * The online table's two timers: asking for the game state when the server has been quiet (once a
 * second), and the trick-winner display that ends by clearing the trick (every 100 ms). The
 * offline table has none: its local room keeps the game's clock.
 */
import { timers, type TimerHandle } from '../../platform/timers';
import { ONLINE_PACE, bannerShownAt } from '../../app/pace';

/** Ticks of the idle timer before the game state is asked for again. */
export const IDLE_COUNTDOWN = 10;
/** The period of the trick display's timer, in milliseconds. */
export const TICK_MS = 100;

/**
 * The countdown of a new trick display, in milliseconds: the trick is cleared at the tick after
 * it reaches 0, so the display lasts the whole `trickMs`.
 */
export function handWinCountdownStart(): number {
  return ONLINE_PACE.trickMs - TICK_MS;
}

/** Whether the trick winner's banner shows at this countdown of the online trick display. */
export function winnerBannerShown(countdown: number): boolean {
  return bannerShownAt(ONLINE_PACE, countdown + TICK_MS);
}

/** What the online clocks call back. */
export interface OnlineClockHooks {
  /** The server has been quiet for the whole idle countdown: ask it for the game state. */
  askForState(): void;
  /** The winner's banner appeared or went during the trick display. */
  bannerChanged(): void;
  /** The trick display is over (its timer is already stopped and its countdown reset). */
  trickDisplayOver(): void;
}

/** The online table's idle timer and trick display timer, with their countdowns. */
export class OnlineClocks {
  /** Ticks of the idle timer left before the game state is asked for. */
  idleCountdown = IDLE_COUNTDOWN;
  /** Milliseconds of the trick-winner display left (see handWinCountdownStart). */
  handWinCountdown = handWinCountdownStart();
  private idle: TimerHandle | null = null;
  private trick: TimerHandle | null = null;

  constructor(private readonly hooks: OnlineClockHooks) {}

  /** Whether either timer runs. */
  get running(): boolean {
    return this.idle !== null || this.trick !== null;
  }

  /** Whether the idle timer runs. */
  get idleRunning(): boolean {
    return this.idle !== null;
  }

  /** Whether the trick winner's banner shows now. */
  get bannerShown(): boolean {
    return winnerBannerShown(this.handWinCountdown);
  }

  /** The server was heard: the idle countdown starts again. */
  heard(): void {
    this.idleCountdown = IDLE_COUNTDOWN;
  }

  /** (Re)starts the idle timer: the game state is asked for after 11 seconds without one. */
  startIdle(): void {
    if (this.idle) {
      this.idleCountdown = IDLE_COUNTDOWN;
      timers.clear(this.idle);
    }
    this.idle = timers.setInterval(() => this.idleTick(), 1000);
  }

  /** (Re)starts the period of the trick display's timer; the countdown goes on. */
  startTrickDisplay(): void {
    timers.clear(this.trick);
    this.trick = timers.setInterval(() => this.trickTick(), TICK_MS);
  }

  /** Cancels both timers. */
  clear(): void {
    timers.clear(this.idle);
    timers.clear(this.trick);
    this.idle = null;
    this.trick = null;
  }

  private idleTick(): void {
    if (this.idleCountdown > 0) {
      this.idleCountdown -= 1;
      return;
    }
    this.hooks.askForState();
    this.idleCountdown = IDLE_COUNTDOWN;
  }

  /** Counts the display down; at its end the hooks clear the trick. */
  private trickTick(): void {
    if (this.handWinCountdown > 0) {
      const before = this.bannerShown;
      this.handWinCountdown -= TICK_MS;
      if (this.bannerShown !== before) this.hooks.bannerChanged();
      return;
    }
    timers.clear(this.trick);
    this.trick = null;
    this.handWinCountdown = handWinCountdownStart();
    this.hooks.trickDisplayOver();
  }
}
