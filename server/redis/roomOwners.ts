/**
 * The owner of each room: one process at a time writes a room, the one holding its lease in Redis
 * (`trickwise:owner:<code>`, see KeySpace; set only when free, renewed three times a lease's time). The lease's
 * value is a token of its own (`<process id>:<n>`) that every write of the room names: Redis
 * refuses a write whose token is not the lease's (see the commit script), so a process that lost
 * its lease (stalled past it, or let it go) can never write the room again on an old decision.
 * A process that needs to write a room another one owns asks the owner to let it go and takes it
 * once free; a dead owner's lease simply runs out, and the room is taken over then, read afresh.
 */
import type { RedisClient } from './link';
import { getLogger } from '../../src/platform/log';
import { timers, type TimerHandle } from '../../src/platform/timers';
import { UnsavedChangeError } from '../store/roomStore';
import { keyPrefix, plainKeys, type KeySpace } from './keySpace';
import { defineRoomScripts } from './roomScripts';

const log = getLogger('server');

/** The channel a process hears its rooms' forwarded events and release requests on. */
export const inboxChannel = (nodeId: string): string => `${keyPrefix}:to:${nodeId}`;

/** The process id of a lease token. */
export const tokenNode = (token: string): string => token.slice(0, token.indexOf(':'));

/** How long a taker waits between two looks at a lease another process holds (ms). */
const takeRetryMs = [5, 10, 20, 40] as const;

/** The leases of this process and the writes under way in each of its rooms. */
export class RoomOwners {
  /** The token of each room this process owns. */
  private readonly owned = new Map<string, string>();
  /** The writes under way in each owned room (a lease is let go only between two). */
  private readonly busy = new Map<string, number>();
  /** The rooms being let go, and when each is. */
  private readonly leaving = new Map<string, Promise<void>>();
  /** Called when the last write of a room being let go ends. */
  private readonly drained = new Map<string, () => void>();
  private tokens = 0;
  private readonly renewal: TimerHandle;
  /** How often a slice of the leases is renewed, and how long a full round over them takes (ms). */
  private readonly sliceMs: number;
  private readonly roundMs: number;
  /** Where the round of renewals is in the leases. */
  private round: Iterator<[string, string]> | null = null;
  private roundStarted = -Infinity;
  private renewing = false;
  private closed = false;
  /** Told of each room whose lease this process no longer has: what it kept of the room is stale. */
  onLost: (code: string) => void = () => undefined;

  /** `leaseMs`: how long a lease lives without renewal, the time a dead owner's rooms wait. */
  constructor(
    private readonly client: RedisClient,
    readonly nodeId: string,
    readonly leaseMs: number,
    private readonly keys: KeySpace = plainKeys,
  ) {
    defineRoomScripts(client);
    // every lease is renewed three times a lease's time, a slice at a time: thousands of leases
    // renewed in one go would hold Redis (and every room's write behind them) for milliseconds
    this.roundMs = Math.max(10, Math.floor(leaseMs / 3));
    this.sliceMs = Math.max(10, Math.min(100, Math.floor(this.roundMs / 10)));
    this.renewal = timers.setInterval(() => this.renew(), this.sliceMs);
  }

  /** Whether this process owns the room now (and is not letting it go). */
  owns(code: string): boolean {
    return this.owned.has(code) && !this.leaving.has(code);
  }

  /** How many rooms this process owns. */
  get size(): number {
    return this.owned.size;
  }

  /**
   * The room's lease for one write, taken first if need be: resolves with the token the write
   * names; `exit` must follow once the write is done. A room another process owns is asked for;
   * one whose owner never lets go (gone without a word) is taken when its lease runs out. Rejects
   * with an UnsavedChangeError when the room could not be had within twice the lease's time.
   */
  async enter(code: string): Promise<string> {
    for (;;) {
      const leaving = this.leaving.get(code);
      if (leaving) await leaving;
      const token = this.owned.get(code);
      if (token !== undefined && !this.leaving.has(code)) {
        this.busy.set(code, (this.busy.get(code) ?? 0) + 1);
        return token;
      }
      if (token === undefined) await this.take(code);
    }
  }

  /** A write of the room that `enter` let in is done. */
  exit(code: string): void {
    const left = (this.busy.get(code) ?? 1) - 1;
    if (left > 0) return void this.busy.set(code, left);
    this.busy.delete(code);
    this.drained.get(code)?.();
  }

  /** Redis refused a write of the room for its token: the lease is someone else's now. */
  lost(code: string): void {
    if (!this.owned.delete(code)) return;
    log.debug(() => `the lease of room ${code} was lost`);
    this.onLost(code);
  }

  /**
   * The process that owns room `code` now: this one's id, another's, or null when nobody does.
   * `deadNode`, when given, is a process known to be gone: its lease is taken over at once.
   */
  async holder(code: string, deadNode?: string): Promise<string | null> {
    if (this.owns(code)) return this.nodeId;
    const token = await this.client.get(this.keys.owner(code));
    if (token === null) return null;
    const node = tokenNode(token);
    if (node !== deadNode) return node;
    await this.take(code, node);
    return this.nodeId;
  }

  /**
   * Lets the room go (another process asked for it): once the writes under way are done, the
   * lease is removed, and the next write of the room here has to take it again.
   */
  release(code: string): Promise<void> {
    const token = this.owned.get(code);
    if (token === undefined) return Promise.resolve();
    const pending = this.leaving.get(code);
    if (pending) return pending;
    const done = (async () => {
      if (this.busy.has(code)) await new Promise<void>((resolve) => this.drained.set(code, resolve));
      this.drained.delete(code);
      this.owned.delete(code);
      this.onLost(code);
      await this.client.trickwiseKeep(this.keys.owner(code), token, '');
    })()
      .catch((e: unknown) => log.debug(() => `letting room ${code} go failed: ${String(e)}`))
      .finally(() => this.leaving.delete(code));
    this.leaving.set(code, done);
    return done;
  }

  /** Stops renewing and lets every lease go, so the other processes take the rooms at once. */
  async close(): Promise<void> {
    this.closed = true;
    timers.clear(this.renewal);
    const all = [...this.owned];
    this.owned.clear();
    await Promise.allSettled(
      all.map(([code, token]) => this.client.trickwiseKeep(this.keys.owner(code), token, '')),
    );
  }

  /**
   * Takes the room's lease: at once when it is free, this process's own, or held by `deadNode`;
   * else asks its holder to let it go and looks again, until twice the lease's time has passed.
   */
  private async take(code: string, deadNode?: string): Promise<void> {
    const deadline = timers.now() + 2 * this.leaseMs;
    const mine = `${this.nodeId}:`;
    let asked = '';
    for (let attempt = 0; ; attempt++) {
      if (this.closed) throw new UnsavedChangeError(`room ${code}: the process is stopping`);
      if (this.owned.has(code)) return;
      const token = `${mine}${++this.tokens}`;
      const gone = deadNode === undefined ? '' : `${deadNode}:`;
      const held = await this.client.trickwiseTake(
        this.keys.owner(code),
        token,
        String(this.leaseMs),
        mine,
        gone,
      );
      if (held === '') {
        this.owned.set(code, token);
        return;
      }
      if (held !== asked) {
        asked = held;
        await this.client.spublish(inboxChannel(tokenNode(held)), JSON.stringify({ op: 'release', code }));
      }
      if (timers.now() > deadline)
        throw new UnsavedChangeError(`room ${code} is held by another process that does not let it go`);
      const wait = takeRetryMs[Math.min(attempt, takeRetryMs.length - 1)];
      await new Promise<void>((resolve) => timers.setTimeout(resolve, wait));
    }
  }

  /** Renews the next slice of this process's leases (pipelined); a lease found lost is dropped. */
  private renew(): void {
    if (this.renewing || this.owned.size === 0) return;
    // a round starts once every round's time, however few leases it has
    if (this.round === null && timers.now() - this.roundStarted < this.roundMs - this.sliceMs) return;
    this.renewing = true;
    const slice: [string, string][] = [];
    const most = Math.ceil((this.owned.size * this.sliceMs) / this.roundMs);
    while (slice.length < most) {
      if (this.round === null) {
        this.round = this.owned.entries();
        this.roundStarted = timers.now();
      }
      const next = this.round.next();
      if (next.done) {
        this.round = null;
        // a round ends here: the next slice starts the next one
        break;
      }
      slice.push(next.value);
    }
    Promise.all(
      slice.map(([code, token]) =>
        this.client.trickwiseKeep(this.keys.owner(code), token, String(this.leaseMs)).then((kept) => {
          if (kept === 0 && this.owned.get(code) === token) this.lost(code);
        }),
      ),
    )
      .catch((e: unknown) => log.debug(() => `renewing the room leases failed: ${String(e)}`))
      .finally(() => (this.renewing = false));
  }
}
