/**
 * Where rooms live. The server only talks to this interface, so a room store on disk (the
 * default) or a shared one (Redis, for several server processes) can take the in-memory one's place.
 */
import type { Room } from '../room';

/**
 * Rooms by code. A room read with `get` and changed must be written back with `put`; once `put`
 * or `delete` has resolved, the change is kept (as far as the store keeps anything).
 */
export interface RoomStore {
  get(code: string): Promise<Room | undefined>;
  put(room: Room): Promise<void>;
  delete(code: string): Promise<void>;
  /** The codes of every stored room. */
  codes(): Promise<string[]>;
  /** How many rooms are stored. */
  size(): Promise<number>;
}

/** Rooms in this process's memory, gone with the process; the `...Now` forms read and write them at once. */
export class MemoryRoomStore implements RoomStore {
  protected readonly rooms = new Map<string, Room>();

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
