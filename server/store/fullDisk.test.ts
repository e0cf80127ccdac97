/** The rooms on a real full disk (a small tmpfs): a change that cannot be written is not made. */
import { readdir } from 'node:fs/promises';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { gameWith, roomWith } from '../testing/testGame';
import { fullDiskTestsRun, mountSmallDisk, type SmallDisk } from '../testing/testDisk';
import { newRoom, type Room } from '../rooms/room';
import { retryMaxMs } from './backoff';
import { FileRoomStore } from './fileStore';
import { journalNumber } from './journal';
import { readStoredRooms } from './replay';
import { UnsavedChangeError, type RoomWrite } from './roomStore';

let disk: SmallDisk | null = null;
let store: FileRoomStore | null = null;
afterEach(async () => {
  await store?.close();
  disk?.remove();
  [disk, store] = [null, null];
  vi.restoreAllMocks();
});

const journals = async (dir: string): Promise<string[]> =>
  (await readdir(dir)).filter((n) => journalNumber(n) !== null);

/** Sets the room's last activity to `value`; resolves true once written, false when refused. */
async function touch(code: string, value: number): Promise<boolean> {
  const step = (room: Room | undefined): { write: RoomWrite; result: null } => {
    room!.lastActivity = value;
    return { write: { kind: 'put', room: room! }, result: null };
  };
  try {
    await store!.update(code, step);
    return true;
  } catch (e) {
    expect(e).toBeInstanceOf(UnsavedChangeError);
    return false;
  }
}

describe.runIf(fullDiskTestsRun())('a room store on a full disk', () => {
  test('refuses each change it cannot write and keeps the room as written; takes changes again once there is room, in the same journal', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notes = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    disk = mountSmallDisk(4);
    expect(disk, 'a tmpfs could be mounted').not.toBeNull();
    const dir = disk!.dir;
    // a small journal, so that the store would start a new one at every flush
    store = await FileRoomStore.open(dir, { compactBytes: 4096, compactDelayMs: 600_000 });
    const room = roomWith(['AAAAAA', 'BBBBBB', 'CCCCCC'], gameWith([['5H'], ['9H'], ['QH']]));
    await store.put(room);
    const before = await journals(dir);

    disk!.fill();
    // what still fits in the journal's last block is written; the first change that does not is refused
    let written = 0;
    for (let n = 1; n <= 50 && (await touch('ABC', n)); n++) written = n;
    expect(written).toBeLessThan(50);
    expect(store.writable).toBe(false);
    expect(store.getNow('ABC')?.lastActivity).toBe(written);
    // while the journal fails every change is refused at once: a new room, a removal, another change
    await expect(store.put(newRoom('NEW', 'AAAAAA', 1))).rejects.toBeInstanceOf(UnsavedChangeError);
    expect(await store.get('NEW')).toBeUndefined();
    await expect(store.delete('ABC')).rejects.toBeInstanceOf(UnsavedChangeError);
    expect(await touch('ABC', 1000)).toBe(false);
    expect(store.getNow('ABC')?.lastActivity).toBe(written);
    // a try a while later makes no file either
    await new Promise((r) => setTimeout(r, 300));
    expect(await journals(dir)).toEqual(before);
    expect((await readStoredRooms(dir)).get('ABC')?.lastActivity).toBe(written);

    disk!.free();
    await vi.waitFor(() => expect(store!.writable).toBe(true), { timeout: retryMaxMs * 5, interval: 20 });
    expect(await touch('ABC', 2000)).toBe(true);
    const stored = await readStoredRooms(dir);
    expect(stored.get('ABC')?.lastActivity).toBe(2000);
    expect(stored.has('NEW')).toBe(false);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/could not be written \(.*ENOSPC.*\); room changes are refused/),
    ]);
    expect(notes.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/takes writes again/)]);
  });
});
