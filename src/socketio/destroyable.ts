import type { EventEmitter, Handler } from './emitter';

/** Undoes one thing (removes a handler, cancels a timer) when destroyed. */
export class Destroyable {
  constructor(private readonly undo: () => void) {}

  /** Runs the undo function. */
  destroy(): void {
    this.undo();
  }
}

/** Registers `handler` for `event` and returns the Destroyable that removes exactly it. */
export function on(emitter: EventEmitter, event: string, handler: Handler): Destroyable {
  emitter.on(event, handler);
  return new Destroyable(() => emitter.off(event, handler));
}
