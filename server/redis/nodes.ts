/**
 * The processes of the cluster and their connections. Each process names its connections with
 * its own id and keeps a key alive in Redis while it runs. A process that dies (SIGKILL, a lost
 * machine) cannot mark its seats as disconnected, so the first live process that finds its key
 * gone does it for it: the lobby grace and the idle time then run for those seats as for any.
 */
import { randomBytes } from 'node:crypto';
import type { RedisClient } from './link';
import type { Server } from 'socket.io';
import { getLogger } from '../../src/platform/log';
import { timers, type TimerHandle } from '../../src/platform/timers';
import type { RoomService } from '../rooms/rooms';
import { closeWaitMs, keyPrefix, settledWithin } from './link';

const log = getLogger('server');

/** How long one process has to mark a gone process's seats before another may do it. */
const reapLeaseMs = 60_000;

const nodesKey = `${keyPrefix}:nodes`;
const aliveKey = (id: string): string => `${keyPrefix}:node:${id}`;
const reapKey = (id: string): string => `${keyPrefix}:reap:${id}`;

/** The connection-id prefix of a process: its id (8 characters). */
export const socketPrefix = (nodeId: string): string => nodeId;

/** A new process id: 8 characters. */
export const newNodeId = (): string => randomBytes(6).toString('base64url');

/** This process in the cluster. */
export class ClusterNode {
  private readonly handle: TimerHandle;
  private beating = false;

  /**
   * `timeoutMs`: how long the process's key lives without renewal; it is renewed three times in
   * that. `seatsGone` marks a gone process's seats of a room (by default here, else at its owner).
   */
  constructor(
    private readonly client: RedisClient,
    private readonly rooms: RoomService,
    io: Server,
    private readonly timeoutMs: number,
    readonly id: string = newNodeId(),
    private readonly seatsGone: (code: string, prefix: string) => Promise<void> = (code, prefix) =>
      rooms.seatsGone(code, prefix),
  ) {
    // 20 characters in all, as the engine's own ids: the adapter tells a connection's channel from a room's by that
    io.engine.generateId = () => socketPrefix(this.id) + randomBytes(9).toString('base64url');
    this.handle = timers.setInterval(() => this.beat(), Math.max(10, Math.floor(timeoutMs / 3)));
  }

  /** Puts the process on the cluster's list; resolves once its key is in Redis. */
  async start(): Promise<void> {
    await this.renew();
  }

  /** Leaves the cluster: stops the heartbeat and takes the process's key away. */
  async close(): Promise<void> {
    timers.clear(this.handle);
    await settledWithin(
      Promise.allSettled([this.client.del(aliveKey(this.id)), this.client.srem(nodesKey, this.id)]),
      closeWaitMs,
    );
  }

  private async renew(): Promise<void> {
    // two commands, not one MULTI: on a cluster the two keys lie in different slots
    await Promise.all([
      this.client.set(aliveKey(this.id), '1', 'PX', this.timeoutMs),
      this.client.sadd(nodesKey, this.id),
    ]);
  }

  private beat(): void {
    if (this.beating) return;
    this.beating = true;
    this.renew()
      .then(() => this.reapGone())
      .catch((e: unknown) => log.debug(() => `the cluster heartbeat failed: ${String(e)}`))
      .finally(() => (this.beating = false));
  }

  /** Marks the seats of every process whose key is gone as disconnected, one claimer per gone process. */
  async reapGone(): Promise<void> {
    const others = (await this.client.smembers(nodesKey)).filter((id) => id !== this.id);
    if (others.length === 0) return;
    const alive = await Promise.all(others.map((id) => this.client.get(aliveKey(id))));
    for (const [i, id] of others.entries()) {
      if (alive[i] !== null) continue;
      if ((await this.client.set(reapKey(id), this.id, 'PX', reapLeaseMs, 'NX')) !== 'OK') continue;
      log.debug(() => `process ${id} is gone: its seats are marked as disconnected`);
      for (const code of await this.rooms.store.codes()) await this.seatsGone(code, socketPrefix(id));
      await this.client.srem(nodesKey, id);
    }
  }
}
