import { getLogger } from '../platform/log';
import { timers } from '../platform/timers';
import type { _Backoff } from './backoff';
import { Destroyable } from './destroyable';
import type { ConnectCallback } from './manager';
import { MAX_TIMER_DELAY } from './options';

const log = getLogger('socketio:manager');

/** What the reconnection loop needs of its manager. */
export interface ReconnectHost {
  readonly backoff: _Backoff;
  readonly reconnectionAttempts: number;
  connect(callback: ConnectCallback): unknown;
  emitAll(event: string, data?: unknown): void;
  updateSocketIds(): void;
}

/**
 * The reconnection loop of a manager: waits out the back-off's delay, makes an attempt, and on
 * its failure waits again, until an attempt opens or the attempts are used up.
 */
export class ReconnectLoop {
  /** True from a scheduled wait until its attempt opened, failed for good or was called off. */
  reconnecting = false;
  /** The pending back-off timer, kept apart from the attempt's subscriptions. */
  private timer: Destroyable | undefined;

  /** `skipsReconnect` tells whether the app closed for good, so that no attempt may follow. */
  constructor(
    private readonly host: ReconnectHost,
    private readonly skipsReconnect: () => boolean,
  ) {}

  /** Schedules the next attempt, or gives up when the attempts are used up. */
  schedule(): void {
    const { backoff } = this.host;
    if (this.reconnecting || this.skipsReconnect()) return;
    if (backoff.attempts >= this.host.reconnectionAttempts) {
      log.debug(() => 'reconnect failed');
      backoff.reset();
      this.host.emitAll('reconnect_failed');
      this.reconnecting = false;
      return;
    }
    const delay = backoff.duration();
    log.debug(() => `will wait ${delay}ms before reconnect attempt`);
    this.reconnecting = true;
    const timer = timers.setTimeout(() => this.attempt(), Math.min(Math.trunc(delay), MAX_TIMER_DELAY));
    this.timer = new Destroyable(() => timers.clear(timer));
  }

  /** Ends a pending back-off wait and with it the reconnecting state it stands for. */
  cancelTimer(): void {
    const pending = this.timer;
    if (pending === undefined) return;
    this.timer = undefined;
    this.reconnecting = false;
    pending.destroy();
  }

  /** Calls the loop off: no wait pending, not reconnecting. */
  stop(): void {
    this.cancelTimer();
    this.reconnecting = false;
  }

  private attempt(): void {
    const host = this.host;
    this.timer = undefined;
    if (this.skipsReconnect()) return;
    log.debug(() => 'attempting reconnect');
    host.emitAll('reconnect_attempt', host.backoff.attempts);
    host.emitAll('reconnecting', host.backoff.attempts);
    if (this.skipsReconnect()) return;
    host.connect((failure) => {
      if (failure === undefined) {
        log.debug(() => 'reconnect success');
        this.onReconnect();
        return;
      }
      log.debug(() => 'reconnect attempt error');
      this.reconnecting = false;
      this.schedule();
      host.emitAll('reconnect_error', failure.data);
    });
  }

  private onReconnect(): void {
    const attempt = this.host.backoff.attempts;
    this.reconnecting = false;
    this.host.backoff.reset();
    this.host.updateSocketIds();
    this.host.emitAll('reconnect', attempt);
  }
}
