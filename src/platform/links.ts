/** The links that open the app: the one it was started with, and those opened while it runs. */
export interface AppLinks {
  /** The full text of the link the app was started with, or null. */
  initialLink(): string | null;
  /** Calls `listener` with each link opened while the app runs; the result unsubscribes. */
  onLink(listener: (link: string) => void): () => void;
}

/** Links handed in by hand: for tests, and for a platform without links. */
export class ManualLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly startLink: string | null = null) {}

  initialLink(): string | null {
    return this.startLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a link while the app runs. */
  open(link: string): void {
    for (const fn of [...this.listeners]) fn(link);
  }
}
