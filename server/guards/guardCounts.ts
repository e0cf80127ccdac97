/** What the guards of the game socket count: the events and connections they refuse, by reason. */

/** Why an event was dropped before anything handled it: over its connection's budget, or nested too deep to parse. */
export type EventRefusal = 'budget' | 'nesting';

/** Every reason an event is refused, as a label value. */
export const eventRefusals: readonly EventRefusal[] = ['budget', 'nesting'];

/**
 * Why a game connection was refused or let go: it named a session ("session_id"), came from a
 * foreign page ("origin"), its address held its most connections ("address_limit") or opened its
 * most this minute ("address_rate"), its address created its most rooms this minute ("room_limit"),
 * it went far over its event budget ("budget"), or it left too much unsent ("unsent").
 */
export type ConnectionRefusal =
  'session_id' | 'origin' | 'address_limit' | 'address_rate' | 'room_limit' | 'budget' | 'unsent';

/** Every reason a connection is refused, as a label value. */
export const connectionRefusals: readonly ConnectionRefusal[] = [
  'session_id',
  'origin',
  'address_limit',
  'address_rate',
  'room_limit',
  'budget',
  'unsent',
];

/** What the guards count: each call counts one refusal and answers false, for the guard to return. */
export interface GuardCounts {
  eventRefused(reason: EventRefusal): false;
  connectionRefused(reason: ConnectionRefusal): false;
}

/** Counts nothing (guards used without a server's metrics). */
export const uncounted: GuardCounts = {
  eventRefused: () => false,
  connectionRefused: () => false,
};
