/**
 * The cluster's one clock for the rooms' timers: every process polls the shared sorted set of wake
 * times and claims the rooms that are due in one Redis step, so each due room goes to one process.
 * A claim is a lease: a process that dies holding it leaves the room due again when the lease ends,
 * for whichever process is alive then.
 */
import { getLogger } from '../../src/platform/log';
import { timers, type TimerHandle } from '../../src/platform/timers';
import type { RedisRoomStore } from './redisStore';

const log = getLogger('server');

/** How often each process looks for due rooms. */
export const clockPollMs = 100;
/** How long a claimed room stays with its claimer before it is due again. */
export const claimLeaseMs = 5_000;
/** The most rooms one poll claims. */
const claimsPerPoll = 200;

/** Polls the shared clock and wakes the rooms that are due. */
export class SharedClock {
  private readonly handle: TimerHandle;
  private polling = false;

  /** `rooms` wakes a due room (here, or at its owner). */
  constructor(
    private readonly store: RedisRoomStore,
    private readonly rooms: { wake(code: string): Promise<void> },
  ) {
    this.handle = timers.setInterval(() => this.poll(), clockPollMs);
  }

  /** Stops polling. */
  close(): void {
    timers.clear(this.handle);
  }

  private poll(): void {
    if (this.polling) return;
    this.polling = true;
    this.store
      .claimDue(timers.now(), claimLeaseMs, claimsPerPoll)
      .then((due) =>
        Promise.all(
          due.map((code) =>
            this.rooms
              .wake(code)
              .catch((e: unknown) => log.debug(() => `waking room ${code} failed: ${String(e)}`)),
          ),
        ),
      )
      .catch((e: unknown) => log.debug(() => `the shared clock could not be read: ${String(e)}`))
      .finally(() => (this.polling = false));
  }
}
