/**
 * Per-address limits: how many game connections an address holds open, how many it opens a minute
 * (a prober walking the room codes opens one per code) and how many rooms it creates a minute.
 * Addresses are counted by their group (an IPv6 address by its /64, see `addressGroup`).
 */
import { addressGroup } from './clientAddress';
import { uncounted, type GuardCounts } from './guardCounts';

const minuteMs = 60_000;

/** Counts events per address over the last minute; addresses with nothing recent are dropped. */
class MinuteWindow {
  /** Per address: when its recent events happened (ms), oldest first, within the last minute. */
  private readonly times = new Map<string, number[]>();
  private lastPrune = 0;

  constructor(private readonly perMinute: number) {}

  /** Counts an event of `address` at `now`; false (and nothing counted) when it had its most this minute. */
  take(address: string, now: number): boolean {
    if (now - this.lastPrune >= minuteMs) this.prune(now);
    const recent = (this.times.get(address) ?? []).filter((t) => now - t < minuteMs);
    const allowed = recent.length < this.perMinute;
    if (allowed) recent.push(now);
    if (recent.length > 0) this.times.set(address, recent);
    else this.times.delete(address);
    return allowed;
  }

  /** Forgets the addresses whose events are all older than a minute (done once a minute by `take`). */
  prune(now: number): void {
    this.lastPrune = now;
    for (const [address, times] of this.times) {
      if (times.every((t) => now - t >= minuteMs)) this.times.delete(address);
    }
  }
}

/** Counts per client address; entries of addresses that hold nothing are dropped, so the maps stay small. */
export class AddressLimits {
  private readonly open = new Map<string, number>();
  private readonly opened: MinuteWindow;
  private readonly created: MinuteWindow;

  constructor(
    private readonly maxConnections: number,
    roomsPerMinute: number,
    connectionsPerMinute: number,
    private readonly counts: GuardCounts = uncounted,
  ) {
    this.created = new MinuteWindow(roomsPerMinute);
    this.opened = new MinuteWindow(connectionsPerMinute);
  }

  /**
   * Counts a new connection of `address` at `now`; false (and nothing counted as open) when the
   * address already holds its most, or opened its most this minute.
   */
  openConnection(client: string, now: number): boolean {
    const address = addressGroup(client);
    const count = this.open.get(address) ?? 0;
    if (count >= this.maxConnections) return this.counts.connectionRefused('address_limit');
    if (!this.opened.take(address, now)) return this.counts.connectionRefused('address_rate');
    this.open.set(address, count + 1);
    return true;
  }

  /** A counted connection of `address` has ended. */
  closeConnection(client: string): void {
    const address = addressGroup(client);
    const count = (this.open.get(address) ?? 0) - 1;
    if (count > 0) this.open.set(address, count);
    else this.open.delete(address);
  }

  /** Counts a room creation of `address` at `now`; false (and nothing counted) when it made its most this minute. */
  createRoom(address: string, now: number): boolean {
    return this.created.take(addressGroup(address), now) || this.counts.connectionRefused('room_limit');
  }

  /** Forgets the addresses whose creations and openings are all older than a minute. */
  prune(now: number): void {
    this.created.prune(now);
    this.opened.prune(now);
  }
}
