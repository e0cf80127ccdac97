/**
 * Where rooms live. The server only talks to this interface, so a store on disk (the default of
 * `npm start`) or a shared one (Redis, for several server processes) can take the in-memory one's place.
 */
import type { Room } from '../rooms/room';

/** What a step decided about the room's record: write this room, drop the record, or leave it. */
export type RoomWrite = { kind: 'put'; room: Room } | { kind: 'delete' } | { kind: 'none' };

/** A step of a room: given its current record (undefined: none), what to write and what to answer. */
export type RoomStep<T> = (room: Room | undefined) => { write: RoomWrite; result: T };

/**
 * A change the store could not write (a full disk, a Redis that refuses writes): the change was
 * not made, the room stays as last written, and nothing about the change may be sent.
 */
export class UnsavedChangeError extends Error {
  override readonly name = 'UnsavedChangeError';
}

/**
 * Rooms by code. A room read with `get` and changed must be written back with `put`. A change
 * that cannot be written rejects (`put`, `delete`, and `update` whose step wrote) and is not made.
 */
export interface RoomStore {
  /** False from a failed write (or while its connection is down) until a write succeeds again: the store takes no changes meanwhile. */
  readonly writable: boolean;
  get(code: string): Promise<Room | undefined>;
  put(room: Room): Promise<void>;
  delete(code: string): Promise<void>;
  /**
   * Reads the room, runs `step` on it and writes what the step decided, as one change of the
   * record: when another process changed the room in between, `step` runs again on the newer
   * record (so a step must not act outside its result). Resolves with the result of the step
   * whose write was made.
   */
  update<T>(code: string, step: RoomStep<T>): Promise<T>;
  /** The codes of every stored room. */
  codes(): Promise<string[]>;
  /** How many rooms are stored. */
  size(): Promise<number>;
}

/** Rooms in this process's memory; the `...Now` forms read and write them at once. */
export class MemoryRoomStore implements RoomStore {
  protected readonly rooms = new Map<string, Room>();

  /** Memory always takes a change. */
  get writable(): boolean {
    return true;
  }

  getNow(code: string): Room | undefined {
    return this.rooms.get(code);
  }

  putNow(room: Room): void {
    this.rooms.set(room.code, room);
  }

  deleteNow(code: string): void {
    this.rooms.delete(code);
  }

  get(code: string): Promise<Room | undefined> {
    return Promise.resolve(this.rooms.get(code));
  }

  put(room: Room): Promise<void> {
    this.rooms.set(room.code, room);
    return Promise.resolve();
  }

  delete(code: string): Promise<void> {
    this.rooms.delete(code);
    return Promise.resolve();
  }

  update<T>(code: string, step: RoomStep<T>): Promise<T> {
    // nobody else changes this process's rooms: the step runs once
    const { write, result } = step(this.rooms.get(code));
    if (write.kind === 'put') this.rooms.set(code, write.room);
    else if (write.kind === 'delete') this.rooms.delete(code);
    return Promise.resolve(result);
  }

  codes(): Promise<string[]> {
    return Promise.resolve([...this.rooms.keys()]);
  }

  size(): Promise<number> {
    return Promise.resolve(this.rooms.size);
  }
}
