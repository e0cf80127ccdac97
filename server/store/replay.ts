/**
 * Reading a journal back at start: its entries applied in order over the rooms read from their
 * files, and what each room last became noted for the compaction that follows.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isRoomCode } from '../transport/query';
import type { Room } from '../rooms/room';
import { storeLog } from '../serverLog';
import { decodeJournal, journalName, journalNumber } from './journal';
import { moveAside, readRoomFiles } from './roomFiles';
import { roomFromRecord } from './roomRecord';

/** A room whose journal entry did not read back: its file is moved aside too, and it is not loaded. */
export const setAside = Symbol('set aside');
/** What a journal last says of a room: its record's text, gone (null), or set aside. */
export type Latest = string | null | typeof setAside;

/** The rooms that journal files changed, each as they last say, waiting to be written to the room files. */
export interface Generation {
  journals: string[];
  latest: Map<string, Latest>;
  /** Journals that held something unreadable: moved aside after compaction instead of removed. */
  keep: Set<string>;
}

export const newGeneration = (): Generation => ({ journals: [], latest: new Map(), keep: new Set() });

/**
 * Applies the entries of the journal at `path` to the rooms, noting them in `generation`. With
 * `tidy`, a file that is no journal is moved aside; without, it is only left out.
 */
export async function replayJournal(
  path: string,
  rooms: Map<string, Room>,
  generation: Generation,
  tidy = true,
): Promise<void> {
  let contents;
  try {
    contents = decodeJournal(await readFile(path));
  } catch (e) {
    if (tidy) await moveAside(path, e, 'The room journal');
    return;
  }
  generation.journals.push(path);
  for (const body of contents.bodies) if (!apply(body, rooms, generation)) generation.keep.add(path);
  if (contents.droppedBytes > 0) {
    generation.keep.add(path);
    storeLog.warn(
      `The room journal ${path} ends in ${contents.droppedBytes} bytes that do not read back ` +
        '(a write cut off, or damage); the changes before them are kept',
    );
  }
}

/** Applies one journal entry; false when it does not read back (its room, when known, is set aside). */
function apply(body: string, rooms: Map<string, Room>, generation: Generation): boolean {
  const text = body.slice(1);
  if (body.startsWith('D') && isRoomCode(text)) {
    rooms.delete(text);
    generation.latest.set(text, null);
    return true;
  }
  let json: unknown;
  try {
    if (!body.startsWith('P')) throw new TypeError('the entry is neither a room nor a removal');
    json = JSON.parse(text);
    const room = roomFromRecord(json);
    rooms.set(room.code, room);
    generation.latest.set(room.code, text);
    return true;
  } catch (e) {
    const code = (json as { code?: unknown } | undefined)?.code;
    if (isRoomCode(code)) {
      rooms.delete(code);
      generation.latest.set(code, setAside);
    }
    storeLog.warn(
      `An entry of the room journal (room ${isRoomCode(code) ? code : 'unknown'}) could not be read ` +
        `(${String(e)}); the room is set aside`,
    );
    return false;
  }
}

/**
 * The rooms kept in `dir`, read as a store opened there reads them (room files, then journals),
 * leaving the directory as it is: nothing is moved aside, removed or made.
 */
export async function readStoredRooms(dir: string): Promise<Map<string, Room>> {
  const rooms = new Map<string, Room>();
  const names = await readdir(dir);
  await readRoomFiles(dir, names, rooms, false);
  const numbers = names.flatMap((n) => journalNumber(n) ?? []).sort((a, b) => a - b);
  for (const n of numbers) await replayJournal(join(dir, journalName(n)), rooms, newGeneration(), false);
  return rooms;
}

/**
 * Room `code` as the disk has it: as the newest of `generations` (newest first) that changed it
 * says, else as its file in `dir` holds it; undefined when it is gone or was never written.
 */
export async function lastWritten(
  dir: string,
  generations: readonly Generation[],
  code: string,
): Promise<Room | undefined> {
  for (const generation of generations) {
    if (!generation.latest.has(code)) continue;
    const latest = generation.latest.get(code);
    return typeof latest === 'string' ? roomFromRecord(JSON.parse(latest) as unknown) : undefined;
  }
  try {
    return roomFromRecord(JSON.parse(await readFile(join(dir, `${code}.json`), 'utf8')) as unknown);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
      storeLog.error(`The room file of ${code} could not be read back: ${String(e)}`);
    return undefined;
  }
}
