/** A handler of a named event; it takes the one optional value of the event. */
export type Handler = (data?: unknown) => void;

const NONE: readonly Handler[] = [];

/**
 * The event emitter every class of the Socket.IO client builds on. Handler lists are replaced,
 * never changed in place, so an emit walks the list as it was when the emit started without
 * copying it.
 */
export class EventEmitter {
  private handlers = new Map<string, readonly Handler[]>();
  private onceHandlers = new Map<string, readonly Handler[]>();

  /** Appends a handler of the event. */
  on(event: string, handler: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? NONE), handler]);
  }

  /** Registers a handler for the next emit of the event only. */
  once(event: string, handler: Handler): void {
    this.onceHandlers.set(event, [...(this.onceHandlers.get(event) ?? NONE), handler]);
  }

  /** Removes every handler of the event, or only the given one (each registration of it). */
  off(event: string, handler?: Handler): void {
    if (handler === undefined) {
      this.handlers.delete(event);
      this.onceHandlers.delete(event);
      return;
    }
    removeFrom(this.handlers, event, handler);
    removeFrom(this.onceHandlers, event, handler);
  }

  /** Calls the event's handlers in registration order, then its once-handlers, which it drops. */
  emit(event: string, data?: unknown): void {
    const list = this.handlers.get(event);
    if (list !== undefined) {
      for (let i = 0; i < list.length; i++) list[i](data);
    }
    const onceList = this.onceHandlers.size === 0 ? undefined : this.onceHandlers.get(event);
    if (onceList !== undefined) {
      this.onceHandlers.delete(event);
      for (let i = 0; i < onceList.length; i++) onceList[i](data);
    }
  }

  /** Removes every handler of every event. */
  clearListeners(): void {
    this.handlers.clear();
    this.onceHandlers.clear();
  }

  /** Tells whether any handler (once-handlers included) is registered for the event. */
  hasListeners(event: string): boolean {
    return this.handlers.has(event) || this.onceHandlers.has(event);
  }
}

function removeFrom(map: Map<string, readonly Handler[]>, event: string, handler: Handler): void {
  const list = map.get(event);
  if (list === undefined) return;
  const rest = list.filter((h) => h !== handler);
  if (rest.length === 0) map.delete(event);
  else if (rest.length !== list.length) map.set(event, rest);
}
