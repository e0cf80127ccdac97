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

/** How many things each address holds open, at most `max`; an address that holds nothing has no entry. */
export class OpenCounts {
  private readonly counts = new Map<string, number>();

  constructor(readonly max: number) {}

  /** Whether `address` holds its most. */
  isFull(address: string): boolean {
    return (this.counts.get(address) ?? 0) >= this.max;
  }

  /** Counts one more for `address` (whether or not it is full: ask `isFull` first). */
  add(address: string): void {
    this.counts.set(address, (this.counts.get(address) ?? 0) + 1);
  }

  /** Takes one off the count of `address`. */
  remove(address: string): void {
    const count = (this.counts.get(address) ?? 0) - 1;
    if (count > 0) this.counts.set(address, count);
    else this.counts.delete(address);
  }
}

/**
 * The WebSockets one address may hold open, joined or not, for `maxConnections` game connections
 * per address: a quarter more (at least 4), so that a phone over the limit still gets in far
 * enough to be told why, while sockets that never join cannot pile up beyond it.
 */
export function socketsPerAddress(maxConnections: number): number {
  return maxConnections + Math.max(4, Math.ceil(maxConnections / 4));
}

/** Counts per client address; entries of addresses that hold nothing are dropped, so the maps stay small. */
export class AddressLimits {
  private readonly open: OpenCounts;
  /** The WebSockets of each address, joined or not (see `socketsPerAddress`). */
  private readonly sockets: OpenCounts;
  private readonly opened: MinuteWindow;
  private readonly created: MinuteWindow;

  constructor(
    maxConnections: number,
    roomsPerMinute: number,
    connectionsPerMinute: number,
    private readonly counts: GuardCounts = uncounted,
  ) {
    this.open = new OpenCounts(maxConnections);
    this.sockets = new OpenCounts(socketsPerAddress(maxConnections));
    this.created = new MinuteWindow(roomsPerMinute);
    this.opened = new MinuteWindow(connectionsPerMinute);
  }

  /** Counts a WebSocket of `client` at its upgrade; false (and nothing counted) when its address holds its most. */
  openSocket(client: string): boolean {
    const address = addressGroup(client);
    if (this.sockets.isFull(address)) return this.counts.connectionRefused('address_limit');
    this.sockets.add(address);
    return true;
  }

  /** A WebSocket counted by `openSocket` has closed. */
  closeSocket(client: string): void {
    this.sockets.remove(addressGroup(client));
  }

  /**
   * Counts a new connection of `address` at `now`; false (and nothing counted as open) when the
   * address already holds its most, or opened its most this minute.
   */
  openConnection(client: string, now: number): boolean {
    const address = addressGroup(client);
    if (this.open.isFull(address)) return this.counts.connectionRefused('address_limit');
    if (!this.opened.take(address, now)) return this.counts.connectionRefused('address_rate');
    this.open.add(address);
    return true;
  }

  /** A counted connection of `address` has ended. */
  closeConnection(client: string): void {
    this.open.remove(addressGroup(client));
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
