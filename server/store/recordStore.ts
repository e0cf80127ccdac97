/**
 * Where finished game records are kept, by their id, for `keepMs` after the game ended: in this
 * process's memory, or as files "<id>.json" in a directory of their own (written whole through a
 * temporary file and a rename). Only a checked id ever names a file.
 */
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { GameRecord } from '../../src/rules/gameRecord';
import { readGameRecord } from '../../src/rules/gameRecordJson';
import { isRecordId } from '../game/gameRecords';
import { removeFile, writeAtomically } from './roomFiles';

/** Finished game records by id. */
export interface RecordStore {
  /** Keeps a finished record (one with its end time). */
  save(record: GameRecord): Promise<void>;
  /** The record of `id` while it is kept at `now`; null for an unknown, malformed or expired id. */
  load(id: string, now: number): Promise<GameRecord | null>;
  /** Removes the records whose time ran out before `now`. */
  sweep(now: number): Promise<void>;
}

/** Whether a record ended at `endedAt` is still kept at `now`. */
export function isKept(endedAt: number | null, now: number, keepMs: number): boolean {
  return endedAt !== null && now < endedAt + keepMs;
}

/** Records in this process's memory (a server without a data directory). */
export class MemoryRecordStore implements RecordStore {
  private readonly records = new Map<string, { endedAt: number | null; text: string }>();

  constructor(private readonly keepMs: number) {}

  save(record: GameRecord): Promise<void> {
    this.records.set(record.id, { endedAt: record.endedAt, text: JSON.stringify(record) });
    return Promise.resolve();
  }

  load(id: string, now: number): Promise<GameRecord | null> {
    const kept = this.records.get(id);
    if (!kept || !isKept(kept.endedAt, now, this.keepMs)) return Promise.resolve(null);
    return Promise.resolve(readGameRecord(JSON.parse(kept.text)));
  }

  sweep(now: number): Promise<void> {
    for (const [id, kept] of this.records)
      if (!isKept(kept.endedAt, now, this.keepMs)) this.records.delete(id);
    return Promise.resolve();
  }
}

const recordFile = /^([A-Za-z0-9_-]{22})\.json$/;

/** Records as files in `dir`; a file's time is its game's end, so the sweep reads no record. */
export class FileRecordStore implements RecordStore {
  private temps = 0;

  private constructor(
    private readonly dir: string,
    private readonly keepMs: number,
  ) {}

  /** The store in `dir`, made when missing. */
  static async open(dir: string, keepMs: number): Promise<FileRecordStore> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    return new FileRecordStore(dir, keepMs);
  }

  async save(record: GameRecord): Promise<void> {
    if (!isRecordId(record.id)) throw new TypeError('a record id must be 22 characters of base64url');
    const temp = join(this.dir, `.${record.id}.${process.pid}.${this.temps++}.tmp`);
    await writeAtomically(join(this.dir, `${record.id}.json`), temp, JSON.stringify(record));
  }

  async load(id: string, now: number): Promise<GameRecord | null> {
    if (!isRecordId(id)) return null;
    let text: string;
    try {
      text = await readFile(join(this.dir, `${id}.json`), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    const record = readGameRecord(JSON.parse(text));
    return record.id === id && isKept(record.endedAt, now, this.keepMs) ? record : null;
  }

  async sweep(now: number): Promise<void> {
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name);
      const isTemp = name.endsWith('.tmp');
      if (!isTemp && !recordFile.test(name)) continue;
      const written = await stat(path).then(
        (s) => s.mtimeMs,
        () => null,
      );
      if (written !== null && !isKept(written, now, this.keepMs)) await removeFile(path);
    }
  }
}
