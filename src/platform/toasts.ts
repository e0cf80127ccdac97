import { timers, type TimerHandle } from './timers';

/** How long a toast stays: short 2 seconds, long 3.5 seconds. */
export type ToastLength = 'short' | 'long';
/** Where a toast stands: the centre of the screen or near its bottom edge. */
export type ToastGravity = 'center' | 'bottom';

/** One toast on the screen. */
export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly length: ToastLength;
  readonly gravity: ToastGravity;
}

/** Display time of each toast length, in milliseconds. */
export const toastDurations: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

const maxVisible = 3;

/** The toasts now shown; each goes away by itself after its time. */
export class ToastService {
  private list: Toast[] = [];
  private readonly handles = new Map<number, TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The toasts shown now, oldest first. */
  get visible(): readonly Toast[] {
    return this.list;
  }

  /** Shows a message for the given time at the given place. */
  show(message: string, length: ToastLength = 'short', gravity: ToastGravity = 'bottom'): Toast {
    const toast: Toast = { id: this.nextId++, message, length, gravity };
    this.list = [...this.list, toast];
    while (this.list.length > maxVisible) this.dismiss(this.list[0].id);
    this.handles.set(
      toast.id,
      timers.setTimeout(() => this.dismiss(toast.id), toastDurations[length]),
    );
    this.changed();
    return toast;
  }

  /** Takes one toast away before its time. */
  dismiss(id: number): void {
    timers.clear(this.handles.get(id));
    this.handles.delete(id);
    const before = this.list.length;
    this.list = this.list.filter((t) => t.id !== id);
    if (this.list.length !== before) this.changed();
  }

  /** Registers a listener for every change; the result removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
