/**
 * The default room store: the rooms in memory, kept on disk under one directory so that they
 * outlive the process. A change is appended to a journal file, and the changes made while the
 * event loop runs one turn (or while the previous flush is under way) are flushed to disk together,
 * with one fsync; only then do their writes resolve, so nothing about a change is sent out before
 * it is on disk, and a crash (or a power cut) loses at most the changes not yet sent.
 *
 * Each room also has its file "<code>.json" holding its record (the layout of earlier versions,
 * which only kept those files). Once a journal holds `compactBytes`, a new one is started and the
 * rooms it changed are written to their files in the background (compaction), after which it is
 * removed. At start the room files are read, then the journals replayed over them in order.
 *
 * A change that cannot be written (a full disk) is not made: the room is put back as last written
 * and the write rejects, so the change is never sent. Until the journal takes writes again (tried
 * after a back-off, in the same file) every change is refused at once, without touching the disk.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isRoomCode } from '../transport/query';
import { storeLog } from '../serverLog';
import { defaultSettings } from '../settings';
import type { Room } from '../rooms/room';
import { encodeEntry, JournalFile, journalName, journalNumber, syncDir } from './journal';
import { moveAside, readRoomFiles, removeFile, writeAtomically } from './roomFiles';
import { roomRecord } from './roomRecord';
import { JournalOutage } from './journalOutage';
import { lastWritten, newGeneration, replayJournal, setAside, type Generation, type Latest } from './replay';
import { MemoryRoomStore, UnsavedChangeError, type RoomStep } from './roomStore';

/** Room files written at once while compacting: few, so the journal's flushes never queue behind them. */
const compactionLanes = 2;
/** How long a compaction that failed waits before it is tried again. */
const compactionRetryMs = 5000;
/** How long a journal that could not be started waits before the next one is tried. */
const newJournalRetryMs = 5000;
/**
 * How long a closed journal waits at most for the next one to fill half: a quiet server (or one
 * restarted again and again, each start making a new journal) still compacts its journals.
 */
const defaultCompactDelayMs = 60_000;

/** A change waiting for its flush. */
interface Pending {
  code: string;
  latest: string | null;
  frame: Buffer;
}

/** The settling of one group's writes. */
interface GroupDone {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** How a store's journal is kept (the defaults: the server's). */
export interface JournalOptions {
  /** The journal size at which its rooms are written to their files and a new one started. */
  compactBytes?: number;
  /** The least time between the starts of two flushes. */
  flushMs?: number;
  /** The longest a closed journal waits for its compaction (60 s). */
  compactDelayMs?: number;
  /** Told how long each journal write took, with its flush to disk (seconds). */
  onFlush?: (seconds: number) => void;
}

/** Rooms kept in a directory: a journal of changes, flushed in groups, and a file per room. */
export class FileRoomStore extends MemoryRoomStore {
  private journal: JournalFile | null = null;
  private current = newGeneration();
  /** Generations whose journals are closed, oldest first; each is compacted after the one before. */
  private readonly closed: Generation[] = [];
  private nextJournal = 1;
  private pending: Pending[] = [];
  /** How many changes of each room are given and not yet settled. */
  private readonly unsettled = new Map<string, number>();
  private flushed: GroupDone | null = null;
  private flushing: Promise<void> | null = null;
  private compacting: Promise<void> | null = null;
  /** Set from a failed journal write until the journal takes writes again: changes are refused meanwhile. */
  private readonly outage = new JournalOutage(() => (this.closing ? null : this.journal));
  /** No new journal is tried before this time (`performance.now()`), after one could not be made. */
  private newJournalAfter = -Infinity;
  private closing = false;
  /** Ends the wait of a compaction that failed, when the store closes. */
  private stopWaiting: (() => void) | null = null;
  private temps = 0;
  private compactTimer: NodeJS.Timeout | null = null;

  /** When the last flush started (`performance.now()`). */
  private lastFlush = -Infinity;

  private constructor(
    readonly dir: string,
    readonly compactBytes: number,
    readonly flushMs: number,
    readonly compactDelayMs: number,
    private readonly onFlush?: (seconds: number) => void,
  ) {
    super();
  }

  /**
   * Opens the store in `dir` (made when missing): reads every room file, then replays the journals
   * over them. A room file that does not read back is moved aside ("<name>.unreadable-<time>") with
   * a log line; a journal's tail that does not read back (a write cut off) is dropped, and the rest
   * of it kept. Throws when no journal can be made in `dir`.
   */
  static async open(dir: string, options: JournalOptions = {}): Promise<FileRoomStore> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const store = new FileRoomStore(
      dir,
      options.compactBytes ?? defaultSettings.journalCompactBytes,
      options.flushMs ?? defaultSettings.journalFlushMs,
      options.compactDelayMs ?? defaultCompactDelayMs,
      options.onFlush,
    );
    const names = await readdir(dir);
    await readRoomFiles(dir, names, store.rooms);
    const numbers = names.flatMap((n) => journalNumber(n) ?? []).sort((a, b) => a - b);
    const replayed = newGeneration();
    for (const n of numbers) await replayJournal(join(dir, journalName(n)), store.rooms, replayed);
    store.nextJournal = (numbers.at(-1) ?? 0) + 1;
    store.journal = await JournalFile.create(dir, store.nextJournal++);
    store.current.journals.push(store.journal.path);
    if (replayed.journals.length > 0) {
      store.closed.push(replayed);
      store.compactLater();
    }
    return store;
  }

  /** False from a failed journal write until the journal takes writes again. */
  override get writable(): boolean {
    return !this.outage.failing;
  }

  /** Keeps room `room` as it now is; resolves once the change is on disk, rejects (the room put back) when it cannot be written. */
  override put(room: Room): Promise<void> {
    this.rooms.set(room.code, room);
    // only a checked room code names a file: no other text reaches the file system
    if (!isRoomCode(room.code)) return Promise.resolve();
    const text = JSON.stringify(roomRecord(room));
    // a room just as the disk has it needs no write (an event that only asked for the state)
    if (!this.unsettled.has(room.code) && this.current.latest.get(room.code) === text)
      return Promise.resolve();
    return this.append(room.code, text);
  }

  /** Drops room `code`; resolves once that is on disk, rejects (the room put back) when it cannot be written. */
  override delete(code: string): Promise<void> {
    this.rooms.delete(code);
    if (!isRoomCode(code)) return Promise.resolve();
    return this.append(code, null);
  }

  override update<T>(code: string, step: RoomStep<T>): Promise<T> {
    // nobody else changes this process's rooms: the step runs once
    const { write, result } = step(this.rooms.get(code));
    const written =
      write.kind === 'put' ? this.put(write.room) : write.kind === 'delete' ? this.delete(code) : null;
    return written ? written.then(() => result) : Promise.resolve(result);
  }

  /** Resolves once every change given so far is on disk and no compaction is under way. */
  async idle(): Promise<void> {
    while (this.flushing || this.compacting) {
      await this.flushing;
      await this.compacting;
    }
  }

  /**
   * Flushes what is waiting, lets a compaction under way stop between two files (what it has not
   * written stays in its journal, read again at the next start) and closes the journal.
   */
  async close(): Promise<void> {
    this.closing = true;
    this.outage.stop();
    if (this.compactTimer) clearTimeout(this.compactTimer);
    this.stopWaiting?.();
    await this.flushing;
    await this.compacting;
    await this.journal?.close();
    this.journal = null;
  }

  private append(code: string, latest: string | null): Promise<void> {
    // while the journal takes no writes the change is refused at once: nothing touches the disk
    if (this.outage.failing && !this.closing) return this.refuse([code]);
    const frame = encodeEntry(latest === null ? { kind: 'delete', code } : { kind: 'put', text: latest });
    this.pending.push({ code, latest, frame });
    this.unsettled.set(code, (this.unsettled.get(code) ?? 0) + 1);
    if (!this.flushed) {
      let resolve = (): void => undefined;
      let reject = (_e: unknown): void => undefined;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.flushed = { promise, resolve, reject };
    }
    this.flushing ??= this.drain();
    return this.flushed.promise;
  }

  /** Writes and flushes the waiting changes, group after group, until none is left. */
  private async drain(): Promise<void> {
    do {
      await this.groupTime();
      this.lastFlush = performance.now();
      const group = this.pending;
      const done = this.flushed!;
      this.pending = [];
      this.flushed = null;
      let written = true;
      try {
        await this.flush(group);
      } catch {
        written = false;
      }
      for (const { code } of group) {
        const left = (this.unsettled.get(code) ?? 1) - 1;
        if (left > 0) this.unsettled.set(code, left);
        else this.unsettled.delete(code);
      }
      if (written) done.resolve();
      else await this.refuse(group.map((c) => c.code)).catch(done.reject);
    } while (this.pending.length > 0);
    this.flushing = null;
  }

  /**
   * Lets the changes of the rest of this turn of the event loop join the group, and, when the last
   * flush started less than `flushMs` ago, those until then: under load, the flushes (each one
   * costs the process about 0.2 ms of CPU here, however few changes it holds) come at most every
   * `flushMs`, each with the changes of many rooms.
   */
  private groupTime(): Promise<void> {
    const wait = this.lastFlush + this.flushMs - performance.now();
    return new Promise((resolve) => (wait >= 1 ? setTimeout(resolve, wait) : setImmediate(resolve)));
  }

  /** Appends the group to the journal; throws when it is not on disk (the journal is then failing). */
  private async flush(changes: Pending[]): Promise<void> {
    if (this.outage.failing && !this.closing) throw new Error('the journal takes no writes');
    await this.startJournalIfDue();
    const journal = this.journal;
    // a store that is closed keeps what it is still given in memory
    if (!journal) return;
    const data = changes.length === 1 ? changes[0].frame : Buffer.concat(changes.map((c) => c.frame));
    const started = performance.now();
    try {
      await journal.append(data);
    } catch (e) {
      this.outage.failed(journal, data.length, e);
      throw e;
    }
    this.onFlush?.((performance.now() - started) / 1000);
    // only what is on disk counts for the compaction
    for (const change of changes) this.current.latest.set(change.code, change.latest);
    if (journal.size >= this.compactBytes / 2) this.compactSoon();
  }

  /** Puts the rooms `codes` back as last written, then rejects: their changes were not made. */
  private async refuse(codes: readonly string[]): Promise<never> {
    for (const code of new Set(codes)) {
      const room = await lastWritten(this.dir, [this.current, ...[...this.closed].reverse()], code);
      if (room) this.rooms.set(code, room);
      else this.rooms.delete(code);
    }
    throw new UnsavedChangeError('the room journal cannot be written now');
  }

  /**
   * Between two groups: starts a new journal when this one is full (and the one before compacted).
   * One that cannot be made (a full disk) leaves no file, and the full one is written on.
   */
  private async startJournalIfDue(): Promise<void> {
    // a store that is closed makes no new journal: what it is still given stays in memory
    if (this.journal === null) return;
    const full = this.journal.size >= this.compactBytes && this.closed.length === 0;
    if (!full || performance.now() < this.newJournalAfter) return;
    let next: JournalFile;
    try {
      next = await JournalFile.create(this.dir, this.nextJournal++);
    } catch (e) {
      this.newJournalAfter = performance.now() + newJournalRetryMs;
      storeLog.error(`A new room journal could not be made in ${this.dir}: ${String(e)}`);
      return;
    }
    await this.journal?.close();
    this.closed.push(this.current);
    this.current = newGeneration();
    this.current.journals.push(next.path);
    this.journal = next;
    this.compactLater();
  }

  private compactLater(): void {
    if (this.compactTimer) clearTimeout(this.compactTimer);
    this.compactTimer = setTimeout(() => this.compactSoon(), this.compactDelayMs);
    this.compactTimer.unref();
  }

  /**
   * Compacts the closed generations, once the journal after them is half full (or `compactDelayMs`
   * after it was started): by then the rooms still playing have changed again, and their newer
   * records in that journal stand in for their files. Only the rooms that have gone quiet are written.
   */
  private compactSoon(): void {
    if (this.closed.length === 0) return;
    this.compacting ??= this.compactAll().finally(() => (this.compacting = null));
  }

  /** Compacts the closed generations in order; one that fails is tried again later. */
  private async compactAll(): Promise<void> {
    while (this.closed.length > 0 && !this.closing) {
      try {
        if (await this.compact(this.closed[0])) this.closed.shift();
      } catch (e) {
        storeLog.error(`The rooms of the journal could not be written to their files: ${String(e)}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, compactionRetryMs);
          this.stopWaiting = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.stopWaiting = null;
      }
    }
  }

  /**
   * Writes the rooms of `generation` to their files, but for those that a newer journal on disk
   * holds again (it is read after the files, and compacted after this one), then removes its
   * journals. Resolves false
   * when the store closed in between: the journals stay, and are read again at the next start.
   */
  private async compact(generation: Generation): Promise<boolean> {
    const newer = [...this.closed.slice(this.closed.indexOf(generation) + 1), this.current];
    const work = [...generation.latest].filter(([code]) => !newer.some((g) => g.latest.has(code)));
    const lane = async (): Promise<void> => {
      for (let next = work.pop(); next && !this.closing; next = work.pop())
        await this.writeRoomFile(next[0], next[1]);
    };
    await Promise.all(Array.from({ length: compactionLanes }, lane));
    if (this.closing) return false;
    // the room files are on disk before the journals that hold the same rooms are gone
    await syncDir(this.dir);
    for (const path of generation.journals)
      if (generation.keep.has(path))
        await moveAside(path, 'it held entries that do not read back', 'The room journal');
      else await removeFile(path);
    await syncDir(this.dir);
    return true;
  }

  private async writeRoomFile(code: string, latest: Latest): Promise<void> {
    const path = join(this.dir, `${code}.json`);
    if (latest === null) await removeFile(path);
    else if (latest === setAside) await moveAside(path, 'a later change of the room does not read back');
    else await writeAtomically(path, join(this.dir, `.${code}.${process.pid}.${this.temps++}.tmp`), latest);
  }
}
