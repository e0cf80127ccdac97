/**
 * Rooms in a Redis shared by several server processes. Each room is a hash of its record's text
 * and a version; a write names the version it read and is made only if the room still has it
 * (one Lua script, so the check and the write are one step for Redis). A step that lost the race
 * runs again on the newer record. The same script files the room on the shared clock, a sorted set
 * of each room's next wake time, so no timer is lost between a write and its scheduling.
 * The room this process wrote last is kept with its version: while Redis still has that version,
 * a read fetches only the version, and the text is neither sent nor parsed again.
 * Each write carries an id of its own, so a write sent again after a lost connection (the client
 * resends what was unanswered) is taken as made when Redis has it already, not as a lost race.
 * With replicas to wait for, a write is followed by WAIT on the same connection: a change is sent
 * only once that many replicas have it, so a promoted replica has every change a phone was shown.
 * A write that Redis refuses (out of memory, gone, too few replicas in time) rejects: the change
 * counts as not made, so it is not sent, and the room is read afresh the next time. The store then
 * counts as not writable until a write succeeds again (a probe, tried after a back-off, that as
 * many replicas must have).
 * With owners, a room is written only under its lease (see RoomOwners): each write names the
 * lease's token, and Redis refuses it once the lease is another's; the room is then taken again
 * (read afresh) and the step runs once more.
 */
import { randomBytes } from 'node:crypto';
import type { RedisClient } from './link';
import type { Room } from '../rooms/room';
import { storeLog } from '../serverLog';
import { Backoff } from '../store/backoff';
import { UnsavedChangeError, type RoomStep, type RoomStore } from '../store/roomStore';
import { keyPrefix } from './link';
import { plainKeys, type KeySpace } from './keySpace';
import type { RoomOwners } from './roomOwners';
import { roomFromText, roomText } from './roomRecord';
import { defineRoomScripts } from './roomScripts';

/** A key of its own that a probe writes to learn whether Redis takes writes again. */
const probeKey = `${keyPrefix}:probe`;

/** How often a step runs again before the update gives up (only a room changed that fast by others). */
const maxAttempts = 100;
/** The most rooms kept with their version; past that the keeping starts over. */
const maxHeld = 50_000;

/** What a write under a lease answers when Redis fenced it off: the lease is another process's now. */
const fenced = Symbol('fenced');

/** A stored record: the room (undefined: none or unreadable) and the version it was read at. */
interface Read {
  room: Room | undefined;
  version: string;
}

/** How many replicas must have a write before its change counts as made, and how long that may take (ms). */
export interface ReplicaWait {
  replicas: number;
  timeoutMs: number;
}

/** Rooms in Redis; `wakeTime` tells when the shared clock wakes a room. */
export class RedisRoomStore implements RoomStore {
  /** The room as this process last wrote it, by code, with the version Redis gave that write. */
  private readonly held = new Map<string, { version: string; room: Room }>();
  private failing = false;
  /** This store's writes are `writer:n` (the process's id with owners). */
  private readonly writer: string;
  private writes = 0;
  /** Whether a write of this turn of the event loop sent its WAIT already. */
  private waitedThisTurn = false;
  /** The WAIT the later writes of this turn share. */
  private sharedWait: Promise<number> | null = null;
  /** Tries a write after a failed one, until Redis takes it. */
  private readonly retry = new Backoff(
    async () =>
      (await this.client.set(probeKey, String(Date.now()), 'PX', 60_000)) === 'OK' &&
      (this.wait.replicas === 0 || (await this.replicaWait()) >= this.wait.replicas),
    () => (this.failing = false),
  );

  /** `onWrite` is told how long each write took (seconds). */
  constructor(
    private readonly client: RedisClient,
    private readonly wakeTime: (room: Room) => number | null,
    private readonly onWrite?: (seconds: number) => void,
    private readonly wait: ReplicaWait = { replicas: 0, timeoutMs: 0 },
    private readonly owners?: RoomOwners,
    private readonly keys: KeySpace = plainKeys,
  ) {
    defineRoomScripts(client);
    this.writer = owners?.nodeId ?? randomBytes(6).toString('base64url');
    if (owners) owners.onLost = (code) => this.held.delete(code);
  }

  /** Stops trying writes after a failure (the process stops). */
  close(): void {
    this.retry.stop();
  }

  /** A room of its own for the caller, always read afresh. */
  async get(code: string): Promise<Room | undefined> {
    const [, text] = await this.client.hmget(this.keys.room(code), 'v', 'room');
    return text === null ? undefined : this.parse(code, text);
  }

  async put(room: Room): Promise<void> {
    await this.owned(room.code, async (token) => {
      this.held.delete(room.code);
      return (await this.commit(room.code, '*', room, token)) === -2 ? fenced : undefined;
    });
  }

  async delete(code: string): Promise<void> {
    await this.owned(code, async (token) => {
      this.held.delete(code);
      const done = await this.commit(code, '*', undefined, token);
      if (done === -2) return fenced;
      void this.owners?.release(code);
      return undefined;
    });
  }

  /**
   * Runs `write` under the room's lease (without owners at once, with no token); a write fenced
   * off (the lease was lost meanwhile) takes the room again and runs once more.
   */
  private async owned<T>(code: string, write: (token: string) => Promise<T | typeof fenced>): Promise<T> {
    const { owners } = this;
    for (let attempt = 1; ; attempt++) {
      if (!owners) {
        // no token is named, so nothing is fenced off
        const done = await write('');
        if (done !== fenced) return done;
        continue;
      }
      // a lease that cannot be had (Redis gone, its holder never letting go) is a change not made
      const token = await owners.enter(code).catch((e: unknown) => {
        if (e instanceof UnsavedChangeError) throw e;
        return this.failed(code, e);
      });
      try {
        const done = await write(token);
        if (done !== fenced) return done;
        owners.lost(code);
      } finally {
        owners.exit(code);
      }
      if (attempt >= maxAttempts)
        throw new UnsavedChangeError(`room ${code}: its lease was lost ${maxAttempts} times`);
    }
  }

  async update<T>(code: string, step: RoomStep<T>): Promise<T> {
    return this.owned(code, (token) => this.updateOwned(code, step, token));
  }

  /** The update of a room under the lease `token`; `fenced` when the lease turned out lost. */
  private async updateOwned<T>(code: string, step: RoomStep<T>, token: string): Promise<T | typeof fenced> {
    // the room this process wrote last is tried as it is, without a read: its write names that
    // version, so a room changed elsewhere meanwhile refuses it and the step runs again, read afresh
    const held = this.held.get(code);
    this.held.delete(code);
    for (let attempt = 1; ; attempt++) {
      const tried = attempt === 1 && held !== undefined;
      // a change whose room cannot be read is not made either
      const { room, version } = tried
        ? held
        : await this.read(code).catch((e: unknown) => this.failed(code, e));
      const { write, result } = step(room);
      if (write.kind === 'none') {
        // nothing written proves nothing about the version: a decision on the held room stands only if it is current
        if (!tried || (await this.isCurrent(code, version).catch((e: unknown) => this.failed(code, e))))
          return result;
        continue;
      }
      const done = await this.commit(code, version, write.kind === 'put' ? write.room : undefined, token);
      if (done === -2) return fenced;
      if (done > 0 && write.kind === 'put') this.hold(code, String(done), write.room);
      // a room that is gone needs no owner: its lease goes once this write is done
      if (done === -1) void this.owners?.release(code);
      if (done !== 0) return result;
      if (attempt >= maxAttempts)
        throw new Error(`room ${code} changed ${maxAttempts} times during one update`);
    }
  }

  /** False while the connection to Redis is down, or from a write that failed until one succeeds. */
  get writable(): boolean {
    return this.client.status === 'ready' && !this.failing;
  }

  async codes(): Promise<string[]> {
    const each = await Promise.all(this.keys.allRooms.map((key) => this.client.smembers(key)));
    return each.flat();
  }

  async size(): Promise<number> {
    const each = await Promise.all(this.keys.allRooms.map((key) => this.client.scard(key)));
    return each.reduce((sum, n) => sum + n, 0);
  }

  /** The codes of `codes` whose room Redis does not have (one round trip). */
  async missing(codes: readonly string[]): Promise<string[]> {
    if (codes.length === 0) return [];
    // one command each, sent together (a cluster's pipeline may not span slots)
    const counts = await Promise.all(
      codes.map((code) => this.client.exists(this.keys.room(code)).catch(() => 1)),
    );
    return codes.filter((_, i) => counts[i] === 0);
  }

  /** The rooms whose wake time has come by `now`, held for `leaseMs` (then due again unless written). */
  async claimDue(now: number, leaseMs: number, most: number): Promise<string[]> {
    const each = await Promise.all(
      this.keys.allClocks.map((key) =>
        this.client.trickwiseClaim(key, String(now), String(now + leaseMs), String(most)),
      ),
    );
    return each.flat();
  }

  /** Whether Redis still has the room at `version`. */
  private async isCurrent(code: string, version: string): Promise<boolean> {
    const [current, text] = await this.client.trickwiseRead(this.keys.room(code), version);
    return current === version && text === undefined;
  }

  private hold(code: string, version: string, room: Room): void {
    if (this.held.size >= maxHeld) this.held.clear();
    this.held.set(code, { version, room });
  }

  /**
   * The room for one step. A held room is handed over, not shared: another update of the room
   * meanwhile reads its own copy, and a step that writes nothing, but may have touched the room,
   * leaves nothing held.
   */
  private async read(code: string): Promise<Read> {
    const held = this.held.get(code);
    this.held.delete(code);
    const [version, text] = await this.client.trickwiseRead(this.keys.room(code), held?.version ?? '');
    if (version === undefined) return { room: undefined, version: '' };
    if (text === undefined) return { room: held?.room, version };
    return { room: this.parse(code, text), version };
  }

  private parse(code: string, text: string): Room | undefined {
    try {
      return roomFromText(text);
    } catch (e) {
      // an unreadable record is as good as none: the next write of the room replaces it
      storeLog.error(`room ${code} in Redis is unreadable and is taken as gone: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Writes the room (undefined: deletes it) if it still has `version` ('*': any) and its lease is
   * still `token` ('': none asked); 0 when it had another version, -2 when the lease is another's,
   * else the new version (-1 for a delete). Rejects with an UnsavedChangeError when Redis
   * does not take the write.
   */
  private async commit(
    code: string,
    version: string,
    room: Room | undefined,
    token: string,
  ): Promise<number> {
    try {
      const done = await this.send(code, version, room, token);
      this.failing = false;
      return done;
    } catch (e) {
      this.failed(code, e);
    }
  }

  /** A change of room `code` that Redis did not take: the store counts as not writable until a write succeeds. */
  private failed(code: string, e: unknown): never {
    this.failing = true;
    this.retry.start();
    throw new UnsavedChangeError(`room ${code} could not be written to Redis: ${String(e)}`);
  }

  private async send(code: string, version: string, room: Room | undefined, token: string): Promise<number> {
    const started = performance.now();
    const { replicas, timeoutMs } = this.wait;
    const written = this.write(
      code,
      version,
      room ? roomText(room) : '',
      room && this.wakeTime(room),
      replicas > 0,
      token,
    );
    const copied = replicas > 0 ? this.replicaWait() : replicas;
    const [[done, before], have] = await Promise.all([written, copied]);
    if (done !== 0 && done !== -2 && have < replicas) {
      // the primary has the change, but too few replicas to be sure it outlives a failover: it is
      // undone (while nobody changed the room since), so the primary keeps what the phones were shown
      if (before !== undefined) await this.undo(code, done, before, token).catch(() => undefined);
      throw new Error(`${have} of the ${replicas} replicas had the write within ${timeoutMs} ms`);
    }
    this.onWrite?.((performance.now() - started) / 1000);
    return done;
  }

  /**
   * A WAIT sent after this turn's write: WAIT answers once that many replicas have every write
   * this connection made before it, or when the time is up with how many do. The turn's first write
   * sends its own right behind it, in the same round trip; the writes after it in the same turn
   * share one sent once they all are, rather than each holding the connection for its own.
   */
  private replicaWait(): Promise<number> {
    const { replicas, timeoutMs } = this.wait;
    if (!this.waitedThisTurn) {
      this.waitedThisTurn = true;
      process.nextTick(() => (this.waitedThisTurn = false));
      return this.client.wait(replicas, timeoutMs);
    }
    this.sharedWait ??= new Promise<number>((resolve, reject) =>
      process.nextTick(() => {
        this.sharedWait = null;
        this.client.wait(replicas, timeoutMs).then(resolve, reject);
      }),
    );
    return this.sharedWait;
  }

  /** Puts `before` (a room's text, '' for none) back in place of the write that made version `done`. */
  private async undo(code: string, done: number, before: string, token: string): Promise<void> {
    let room: Room | undefined;
    if (before !== '') room = this.parse(code, before);
    await this.write(code, done > 0 ? String(done) : '', before, room && this.wakeTime(room), false, token);
  }

  private write(
    code: string,
    version: string,
    text: string,
    wake: number | null | undefined,
    keepBefore: boolean,
    token: string,
  ): Promise<[number] | [number, string]> {
    const { keys } = this;
    return this.client.trickwiseCommit(
      keys.room(code),
      keys.rooms(code),
      keys.clock(code),
      keys.version(code),
      keys.owner(code),
      version,
      text,
      wake === undefined || wake === null ? '' : String(wake),
      code,
      `${this.writer}:${++this.writes}`,
      keepBefore ? '1' : '',
      token,
    );
  }
}
