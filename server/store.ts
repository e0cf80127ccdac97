/**
 * Where rooms live. The server only talks to this interface, so a shared store (Redis) can take
 * the in-memory one's place when several server processes share the rooms.
 */
import type { Room } from './room';

/** Rooms by code. A room read with `get` and changed must be written back with `put`. */
export interface RoomStore {
  get(code: string): Promise<Room | undefined>;
  put(room: Room): Promise<void>;
  delete(code: string): Promise<void>;
  /** The codes of every stored room. */
  codes(): Promise<string[]>;
  /** How many rooms are stored. */
  size(): Promise<number>;
}

/** Rooms in this process's memory; the `...Now` forms read and write them at once. */
export class MemoryRoomStore implements RoomStore {
  private readonly rooms = new Map<string, Room>();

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

  codes(): Promise<string[]> {
    return Promise.resolve([...this.rooms.keys()]);
  }

  size(): Promise<number> {
    return Promise.resolve(this.rooms.size);
  }
}
