/**
 * The lobby admin's role passing on: from an admin gone for the lobby grace (see sweep.ts), from
 * one that holds the lobby without doing anything while others wait, and from one that reopened
 * the room with Play Again but never took its seat. The role goes to the next seat in room order.
 */
import { findSeat, type Room, type Seat } from './room';

/** The times the admin's role is judged by. */
export interface AdminTimes {
  lobbyGraceMs: number;
  /** How long a seated admin may do nothing while another seat waits; 0 or absent: no limit. */
  lobbyAdminIdleMs?: number;
}

/**
 * The seat that takes the admin role: the next seat after the admin's in room order (from the
 * first when the admin has none) that is not in `passedOver`, a connected one before one that is
 * itself away for the moment; undefined when there is none.
 */
export function nextAdmin(room: Room, passedOver: readonly Seat[]): Seat | undefined {
  const at = room.seats.findIndex((s) => s.id === room.adminId);
  const order = (at < 0 ? room.seats : [...room.seats.slice(at + 1), ...room.seats.slice(0, at)]).filter(
    (s) => !passedOver.includes(s) && s.id !== room.adminId && s.bot === undefined,
  );
  return order.find((s) => s.connected) ?? order[0];
}

/** Gives the admin role to `id` from `now`. */
export function makeAdmin(room: Room, id: string, now: number): void {
  room.adminId = id;
  room.adminSeenAt = now;
}

/** The admin has shown it is there (it joined or sent an event). */
export function adminSeen(room: Room, now: number): void {
  room.adminSeenAt = now;
}

/**
 * A seat is about to connect: when no seat but the admin's was connected, somebody starts
 * waiting now, so the admin's idle time counts from now (an admin alone is never idle).
 */
export function seatArrives(room: Room, id: string, now: number): void {
  if (id === room.adminId) return;
  const othersWaiting = room.seats.some((s) => s.connected && s.id !== room.adminId && s.id !== id);
  if (!othersWaiting) room.adminSeenAt = Math.max(room.adminSeenAt ?? room.lastActivity, now);
}

/**
 * When the lobby admin loses the role (ms since the epoch), or null while it keeps it: a seated
 * admin idle for `lobbyAdminIdleMs` while another seat is connected; an admin without a seat (it
 * reopened the room and never joined) the lobby grace after it got the role, once somebody is seated.
 */
export function adminDueAt(room: Room, times: AdminTimes): number | null {
  if (room.game !== null || room.seats.length === 0) return null;
  const seen = room.adminSeenAt ?? room.lastActivity;
  if (!findSeat(room, room.adminId)) return seen + times.lobbyGraceMs;
  const idle = times.lobbyAdminIdleMs ?? 0;
  const waiting = room.seats.some((s) => s.connected && s.id !== room.adminId);
  return idle > 0 && waiting ? seen + idle : null;
}

/** Passes the lobby admin's role on when its time has come; whether it did. */
export function replaceStuckAdmin(room: Room, now: number, times: AdminTimes): boolean {
  const due = adminDueAt(room, times);
  if (due === null || now < due) return false;
  const next = nextAdmin(room, []);
  if (!next) return false;
  makeAdmin(room, next.id, now);
  room.lastActivity = now;
  return true;
}
