/**
 * A journal that failed a write (a full disk): from then on the store refuses changes, while the
 * same file is tried again after a back-off, until it takes writes. A try clears what the failed
 * write left after the entries and flushes, so no new file is made for it.
 */
import { storeLog } from '../serverLog';
import { Backoff } from './backoff';
import type { JournalFile } from './journal';

/** The failing state of one store's journal. */
export class JournalOutage {
  /** Set from a failed write until the journal takes writes again. */
  failing = false;
  /** The most bytes a failed write held. */
  private failedBytes = 0;
  private readonly retry = new Backoff(
    () => this.probe(),
    () => this.recovered(),
  );

  /** `journal`: the store's journal now (null once it is closed). */
  constructor(private readonly journal: () => JournalFile | null) {}

  /** A write of `bytes` to `journal` failed with `e`: the journal is failing, and tried again. */
  failed(journal: JournalFile, bytes: number, e: unknown): void {
    this.failedBytes = Math.max(this.failedBytes, bytes);
    if (!this.failing)
      storeLog.error(
        `The room journal ${journal.path} could not be written (${String(e)}); room changes are ` +
          'refused until it takes writes again',
      );
    this.failing = true;
    this.retry.start();
  }

  /** Stops trying (the store closes). */
  stop(): void {
    this.retry.stop();
  }

  private async probe(): Promise<boolean> {
    const journal = this.journal();
    if (!journal) return false;
    await journal.clear(this.failedBytes);
    return true;
  }

  private recovered(): void {
    this.failing = false;
    this.failedBytes = 0;
    storeLog.info(`The room journal ${this.journal()?.path ?? ''} takes writes again`);
  }
}
