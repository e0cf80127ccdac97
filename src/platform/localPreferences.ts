import { MemoryPreferenceStore, type PreferenceStore } from './preferences';

/** The subset of the Web Storage interface that the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The preference store over the browser's localStorage. Where the browser refuses storage
 * (private mode, full quota, storage switched off) the value lives in memory for the rest of the
 * run instead, and reads of that key come from memory from then on.
 */
export class LocalPreferenceStore implements PreferenceStore {
  private readonly memory = new MemoryPreferenceStore();
  /** Keys whose last write or removal the storage refused. */
  private readonly inMemory = new Set<string>();

  constructor(private readonly storage: KeyValueStorage | null = LocalPreferenceStore.defaultStorage()) {}

  /** The page's localStorage, or null when touching it throws. */
  static defaultStorage(): KeyValueStorage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  getString(key: string): string | null {
    if (this.storage && !this.inMemory.has(key)) {
      try {
        return this.storage.getItem(key);
      } catch {
        // unreadable storage: fall through to what this run wrote
      }
    }
    return this.memory.getString(key);
  }

  setString(key: string, value: string): void {
    this.memory.setString(key, value);
    this.write(key, (s) => s.setItem(key, value));
  }

  remove(key: string): void {
    this.memory.remove(key);
    this.write(key, (s) => s.removeItem(key));
  }

  private write(key: string, op: (s: KeyValueStorage) => void): void {
    if (!this.storage) return;
    try {
      op(this.storage);
      this.inMemory.delete(key);
    } catch {
      this.inMemory.add(key);
    }
  }
}
