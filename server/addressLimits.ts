/** Per-address limits: how many game connections an address holds open and how many rooms it creates a minute. */

/** Counts per client address; entries of addresses that hold nothing are dropped, so the maps stay small. */
export class AddressLimits {
  private readonly open = new Map<string, number>();
  /** Per address: when its last room creations happened (ms), oldest first, within the last minute. */
  private readonly created = new Map<string, number[]>();
  private lastPrune = 0;

  constructor(
    private readonly maxConnections: number,
    private readonly roomsPerMinute: number,
  ) {}

  /** Counts a new connection of `address`; false (and nothing counted) when the address already holds its most. */
  openConnection(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (count >= this.maxConnections) return false;
    this.open.set(address, count + 1);
    return true;
  }

  /** A counted connection of `address` has ended. */
  closeConnection(address: string): void {
    const count = (this.open.get(address) ?? 0) - 1;
    if (count > 0) this.open.set(address, count);
    else this.open.delete(address);
  }

  /** Counts a room creation of `address` at `now`; false (and nothing counted) when it made its most this minute. */
  createRoom(address: string, now: number): boolean {
    if (now - this.lastPrune >= 60_000) this.prune(now);
    const recent = (this.created.get(address) ?? []).filter((t) => now - t < 60_000);
    const allowed = recent.length < this.roomsPerMinute;
    if (allowed) recent.push(now);
    if (recent.length > 0) this.created.set(address, recent);
    else this.created.delete(address);
    return allowed;
  }

  /** Forgets the addresses whose creations are all older than a minute (done once a minute by `createRoom`). */
  prune(now: number): void {
    this.lastPrune = now;
    for (const [address, times] of this.created) {
      if (times.every((t) => now - t >= 60_000)) this.created.delete(address);
    }
  }
}
