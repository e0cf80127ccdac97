/**
 * The room files of the store's directory, one "<code>.json" per room holding its record: written
 * through a flushed temporary file and a rename, so a file is always a whole record, old or new.
 */
import { open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Room } from '../rooms/room';
import { storeLog } from '../serverLog';
import { roomFromRecord } from './roomRecord';

const roomFile = /^(.+)\.json$/;
const tempFile = /\.tmp$/;

/** Writes `text` to `path` through the flushed temporary file `temp` and a rename. */
export async function writeAtomically(path: string, temp: string, text: string): Promise<void> {
  try {
    const file = await open(temp, 'w', 0o600);
    try {
      await file.writeFile(text);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, path);
  } catch (e) {
    await unlink(temp).catch(() => undefined);
    throw e;
  }
}

/** Removes `path`; a file that is already gone is no fault. */
export async function removeFile(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
}

/**
 * Renames a file that does not read back to "<name>.unreadable-<time>", with a log line saying why;
 * a file that is not there is left so.
 */
export async function moveAside(path: string, reason: unknown, what = 'The room file'): Promise<void> {
  const aside = `${path}.unreadable-${Date.now()}`;
  try {
    await rename(path, aside);
    storeLog.warn(`${what} ${path} could not be read (${String(reason)}); moved to ${aside}`);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    storeLog.warn(`${what} ${path} could not be read (${String(reason)}) nor moved aside: ${String(e)}`);
  }
}

/**
 * Reads the room files among `names` (the entries of `dir`) into `rooms`. With `tidy`, a file that
 * does not read back as the room it is named after is moved aside and a temporary file left by a
 * crash is removed; without, both are only left out.
 */
export async function readRoomFiles(
  dir: string,
  names: readonly string[],
  rooms: Map<string, Room>,
  tidy = true,
): Promise<void> {
  for (const name of names) {
    const path = join(dir, name);
    if (tempFile.test(name)) {
      if (!tidy) continue;
      await unlink(path).catch(() => undefined);
      continue;
    }
    const code = roomFile.exec(name)?.[1];
    if (code === undefined) continue;
    try {
      const room = roomFromRecord(JSON.parse(await readFile(path, 'utf8')) as unknown);
      if (room.code !== code) throw new TypeError(`the file holds room ${room.code}`);
      rooms.set(code, room);
    } catch (e) {
      if (tidy) await moveAside(path, e);
    }
  }
}
