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

/** Rooms in this process's memory: gone with the process. */
export class MemoryRoomStore implements RoomStore {
  protected readonly rooms = new Map<string, Room>();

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
