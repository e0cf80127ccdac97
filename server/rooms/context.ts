/** What an event handler is given: the room, the sending seat and its connection, the clock and dice. */
import type { RandomSource } from '../../src/rules/random';
import type { Effects } from './effects';
import type { Room, Seat } from './room';

/** The circumstances of one event from a seated connection. */
export interface EventContext {
  room: Room;
  sender: Seat;
  socketId: string;
  now: number;
  random: RandomSource;
  /** The turn clock lengths (seconds) a game may be started with. */
  turnClockSeconds?: readonly number[];
}

/** Handles one event's arguments; null means the event changed nothing and answers nothing. */
export type EventHandler = (ctx: EventContext, args: readonly unknown[]) => Effects | null;

/** Whether `value` is the room's own code: events name their room, and it must be the sender's. */
export function isOwnRoom(ctx: EventContext, value: unknown): boolean {
  return value === ctx.room.code;
}

/** Whether `value` is the sender's own player id. */
export function isSelf(ctx: EventContext, value: unknown): boolean {
  return value === ctx.sender.id;
}
