/**
 * The default room store: the rooms in memory, each also kept as one JSON file in a directory so
 * that they outlive the process. Every write goes to a temporary file that is flushed to disk and
 * then renamed over the room's file, so a file is always a whole record, old or new: a crash (or
 * a power cut) at any moment loses at most the change being written.
 */
import { mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { isRoomCode } from '../query';
import type { Room } from '../room';
import { roomFromRecord, roomRecord } from './roomRecord';
import { MemoryRoomStore, type RoomStep } from './roomStore';

const roomFile = /^(.+)\.json$/;
const tempFile = /\.tmp$/;

/** Writes `text` to `path` through a flushed temporary file and a rename. */
async function writeAtomically(path: string, temp: string, text: string): Promise<void> {
  const file = await open(temp, 'w', 0o600);
  try {
    await file.writeFile(text);
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temp, path);
}

/** Rooms kept in files under one directory. */
export class FileRoomStore extends MemoryRoomStore {
  private writes = 0;

  private constructor(readonly dir: string) {
    super();
  }

  /**
   * Opens the store in `dir` (made when missing) and reads every room file back. A file that does
   * not read back as a room is moved aside (renamed to "<name>.unreadable-<time>") with a log
   * line; a temporary file left by a crash is removed.
   */
  static async open(dir: string): Promise<FileRoomStore> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const store = new FileRoomStore(dir);
    for (const name of await readdir(dir)) {
      const path = join(dir, name);
      if (tempFile.test(name)) {
        await unlink(path).catch(() => undefined);
        continue;
      }
      const code = roomFile.exec(name)?.[1];
      if (code === undefined) continue;
      try {
        const room = roomFromRecord(JSON.parse(await readFile(path, 'utf8')) as unknown);
        if (room.code !== code) throw new TypeError(`the file holds room ${room.code}`);
        store.rooms.set(code, room);
      } catch (e) {
        await store.moveAside(path, e);
      }
    }
    return store;
  }

  override async put(room: Room): Promise<void> {
    await super.put(room);
    const path = this.pathOf(room.code);
    if (path === null) return;
    const temp = join(this.dir, `.${room.code}.${process.pid}.${this.writes++}.tmp`);
    try {
      await writeAtomically(path, temp, JSON.stringify(roomRecord(room)));
    } catch (e) {
      // the room plays on from memory; only its copy on disk is behind
      console.error(`Room ${room.code} could not be written to ${path}: ${String(e)}`);
      await unlink(temp).catch(() => undefined);
    }
  }

  override async update<T>(code: string, step: RoomStep<T>): Promise<T> {
    // nobody else changes this process's rooms: the step runs once
    const { write, result } = step(this.rooms.get(code));
    if (write.kind === 'put') await this.put(write.room);
    else if (write.kind === 'delete') await this.delete(code);
    return result;
  }

  override async delete(code: string): Promise<void> {
    await super.delete(code);
    const path = this.pathOf(code);
    if (path === null) return;
    await unlink(path).catch((e: unknown) => {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
        console.error(`The file of room ${code} could not be removed: ${String(e)}`);
    });
  }

  // Only a checked room code names a file: no other text reaches the file system.
  private pathOf(code: string): string | null {
    return isRoomCode(code) ? join(this.dir, `${code}.json`) : null;
  }

  private async moveAside(path: string, reason: unknown): Promise<void> {
    const aside = `${path}.unreadable-${Date.now()}`;
    try {
      await rename(path, aside);
      console.warn(`The room file ${path} could not be read (${String(reason)}); moved to ${aside}`);
    } catch (e) {
      console.warn(
        `The room file ${path} could not be read (${String(reason)}) nor moved aside: ${String(e)}`,
      );
    }
  }
}
