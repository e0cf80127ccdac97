/*
 * Checks LocalPreferenceStore against a fake storage whose reads and writes can be made to fail
 * separately. Each test fills or breaks the storage, then reads back through the store. Together
 * they cover the normal path, the switch of single keys to memory after a refused write, and work
 * with no usable storage.
 */
import { describe, expect, test } from 'vitest';
import { LocalPreferenceStore, type KeyValueStorage } from './localPreferences';

/**
 * Storage over a Map that is open to the test, with switches that make it throw as a browser's
 * storage may.
 */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  failReads = false;
  getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError');
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.delete(key);
  }
}

describe('LocalPreferenceStore', () => {
  test('reads and writes through the storage', () => {
    const storage = new MapStorage();
    storage.map.set('PlayerName', 'Asha');
    const prefs = new LocalPreferenceStore(storage);
    expect(prefs.getString('PlayerName')).toBe('Asha');
    prefs.setString('GamesPlayed', '3');
    prefs.remove('PlayerName');
    expect([...storage.map]).toEqual([['GamesPlayed', '3']]);
    expect(prefs.getString('PlayerName')).toBeNull();
  });

  test('a refused write keeps the value in memory; other keys still come from storage', () => {
    const storage = new MapStorage();
    storage.map.set('PlayerId', 'ABCDEF');
    const prefs = new LocalPreferenceStore(storage);
    storage.failWrites = true;
    prefs.setString('PlayerName', 'Ravi');
    expect(prefs.getString('PlayerName')).toBe('Ravi');
    expect(prefs.getString('PlayerId')).toBe('ABCDEF');
    // The storage refuses this removal and still holds 'ABCDEF'. The key is marked as in memory,
    // where it has no value, so the read gives null instead of the old text.
    prefs.remove('PlayerId');
    expect(prefs.getString('PlayerId')).toBeNull();
  });

  test('unreadable or missing storage works from memory', () => {
    const storage = new MapStorage();
    const prefs = new LocalPreferenceStore(storage);
    prefs.setString('isAccesibilityMode', 'true');
    storage.failReads = true;
    // The write above succeeded, but setString also keeps a copy in memory, which answers once
    // reads throw.
    expect(prefs.getString('isAccesibilityMode')).toBe('true');
    // An explicit null; leaving the argument out would pick the page's localStorage.
    const none = new LocalPreferenceStore(null);
    none.setString('GamesPlayed', '1');
    expect(none.getString('GamesPlayed')).toBe('1');
  });
});
