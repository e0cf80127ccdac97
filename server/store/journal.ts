/**
 * The journal of room changes: an append-only file of entries, each framed with its length and a
 * CRC-32 of length and body, so that a tail cut off by a crash (or garbled on disk) is recognised
 * when the file is read back and dropped, while every whole entry before it is kept.
 *
 * A file starts with the 4 bytes "TWJ1" and may end in zeros. An entry is: body length (u32, little-endian), CRC-32 of
 * those 4 bytes and the body (u32, little-endian), then the body: "P" and a room's record as JSON
 * (the room as it now is), or "D" and a room code (the room is gone).
 */
import fs from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

const magic = Buffer.from('TWJ1', 'latin1');
const headerBytes = 8;
/** No entry is this long (a room's record is a few KB): a longer length read back is damage. */
const maxBodyBytes = 8 * 1024 * 1024;

/** One change of a room: its record as JSON text, or its removal. */
export type JournalEntry = { kind: 'put'; text: string } | { kind: 'delete'; code: string };

/** The journal files of a directory: "journal-<number>.log", read back in the order of their numbers. */
export const journalName = (n: number): string => `journal-${String(n).padStart(6, '0')}.log`;
const journalFile = /^journal-(\d{6,})\.log$/;

/** The number of a journal file's name, or null for any other name. */
export function journalNumber(name: string): number | null {
  const m = journalFile.exec(name);
  return m ? Number(m[1]) : null;
}

/** The framed bytes of an entry. */
export function encodeEntry(entry: JournalEntry): Buffer {
  const body = entry.kind === 'put' ? `P${entry.text}` : `D${entry.code}`;
  const length = Buffer.byteLength(body);
  const frame = Buffer.allocUnsafe(headerBytes + length);
  frame.writeUInt32LE(length, 0);
  frame.write(body, headerBytes, 'utf8');
  frame.writeUInt32LE(checksum(frame), 4);
  return frame;
}

function checksum(frame: Buffer): number {
  return crc32(frame.subarray(headerBytes), crc32(frame.subarray(0, 4)));
}

/** What a journal file held: its whole entries, in order, and what could not be read after them. */
export interface JournalContents {
  bodies: string[];
  /** Bytes after the last whole entry that do not read back as one (a cut-off write, or damage). */
  droppedBytes: number;
}

/**
 * The entries of a journal file's bytes, up to the first one that is cut off or whose checksum
 * does not match: nothing after it can be trusted to start where its length says. Zeros after the
 * last entry are the file's unused end, not dropped bytes. Throws when the
 * bytes do not start as a journal (a file that is not one); an empty file, or one cut off inside
 * its first 4 bytes, holds no entries.
 */
export function decodeJournal(data: Buffer): JournalContents {
  const head = data.subarray(0, magic.length);
  if (!magic.subarray(0, head.length).equals(head)) throw new TypeError('the file is not a room journal');
  const bodies: string[] = [];
  let at = magic.length;
  while (at + headerBytes <= data.length) {
    const length = data.readUInt32LE(at);
    const end = at + headerBytes + length;
    if (length > maxBodyBytes || end > data.length) break;
    const frame = data.subarray(at, end);
    if (checksum(frame) !== data.readUInt32LE(at + 4)) break;
    bodies.push(frame.toString('utf8', headerBytes));
    at = end;
  }
  // the zeros ahead of the entries are no damage
  let rest = data.length;
  while (rest > at && data[rest - 1] === 0) rest--;
  return { bodies, droppedBytes: rest > at ? data.length - at : 0 };
}

/** Flushes the directory itself, so that the files just made, renamed or removed in it stay so after a power cut. */
export async function syncDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Bytes zeroed ahead of the entries at a time (see `JournalFile.append`). */
const zeroedAhead = 1024 * 1024;
const zeros = Buffer.alloc(zeroedAhead);

const writeAt = (fd: number, data: Buffer, from: number, at: number): Promise<number> =>
  new Promise((resolve, reject) =>
    fs.write(fd, data, from, data.length - from, at, (e, written) => (e ? reject(e) : resolve(written))),
  );
const datasync = (fd: number): Promise<void> =>
  new Promise((resolve, reject) => fs.fdatasync(fd, (e) => (e ? reject(e) : resolve())));

/** Writes every byte of `data` at `at`. */
async function writeAllAt(fd: number, data: Buffer, at: number): Promise<void> {
  for (let done = 0; done < data.length;) done += await writeAt(fd, data, done, at + done);
}

/**
 * An open journal file being appended to. The file is zeroed ahead of its entries a megabyte at a
 * time, so that most flushes only overwrite blocks the file already has: the flush then writes the
 * data alone, without the file system's own journal commit that a longer file needs (it halves a
 * flush here). A read stops at the zeros, which are no entry.
 */
export class JournalFile {
  /** Bytes of the file that hold entries (and its first 4 bytes). */
  size = magic.length;
  /** Where the zeros ahead of the entries end. */
  private zeroedTo = magic.length;

  private constructor(
    readonly number: number,
    readonly path: string,
    private readonly fd: number,
  ) {}

  /**
   * Makes journal file `number` in `dir` (it must not exist), flushed with its directory entry. A
   * file that could not be made whole (a full disk) is removed again: a failed try leaves nothing.
   */
  static async create(dir: string, number: number): Promise<JournalFile> {
    const path = join(dir, journalName(number));
    const fd = await new Promise<number>((resolve, reject) =>
      fs.open(path, 'wx', 0o600, (e, fd) => (e ? reject(e) : resolve(fd))),
    );
    const file = new JournalFile(number, path, fd);
    try {
      await writeAllAt(fd, magic, 0);
      await file.zeroAhead(1);
      await datasync(fd);
      await syncDir(dir);
    } catch (e) {
      await file.close();
      await unlink(path).catch(() => undefined);
      throw e;
    }
    return file;
  }

  /** Writes `data` after the entries and flushes it to disk. */
  async append(data: Buffer): Promise<void> {
    await this.zeroAhead(data.length);
    await writeAllAt(this.fd, data, this.size);
    await datasync(this.fd);
    this.size += data.length;
  }

  /**
   * After an append that failed: zeroes the `bytes` after the entries (whatever part of it reached
   * the file), makes sure the file has room for them, and flushes. Resolves once the file takes
   * writes again; the next append then lands where the failed one would have.
   */
  async clear(bytes: number): Promise<void> {
    await this.zeroAhead(bytes);
    for (let done = 0; done < bytes; done += zeros.length)
      await writeAllAt(this.fd, zeros.subarray(0, Math.min(zeros.length, bytes - done)), this.size + done);
    await datasync(this.fd);
  }

  /** Closes the file; a failure to close is no fault (what was flushed is on disk). */
  close(): Promise<void> {
    return new Promise((resolve) => fs.close(this.fd, () => resolve()));
  }

  private async zeroAhead(bytes: number): Promise<void> {
    while (this.size + bytes > this.zeroedTo) {
      await writeAllAt(this.fd, zeros, this.zeroedTo);
      this.zeroedTo += zeros.length;
    }
  }
}
