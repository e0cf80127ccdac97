/** Who holds a claim on a room: the secrets bound to its seats, the players it turned away, its last game's players. */
import type { Room } from './room';

/** The most removed ids a room remembers; the oldest are forgotten first. */
export const maxKickedIds = 64;

/** Frees `id` in the room once its seat is gone: its secret's hash and its claim from the last game are dropped. */
export function forgetPlayer(room: Room, id: string): void {
  delete room.secretHashes[id];
  if (room.formerPlayers?.includes(id)) room.formerPlayers = room.formerPlayers.filter((p) => p !== id);
}

/** Remembers that the admin removed `id`. */
export function markKicked(room: Room, id: string): void {
  const kicked = (room.kickedIds ?? []).filter((k) => k !== id);
  kicked.push(id);
  room.kickedIds = kicked.slice(-maxKickedIds);
}

/** Whether the admin removed `id` from this room. */
export function isKicked(room: Room, id: string): boolean {
  return room.kickedIds?.includes(id) ?? false;
}

/** Whether the code stays its players' even with none connected: a game runs or ended in it, or they reopened it. */
export function isCodeHeld(room: Room): boolean {
  return room.game !== null || (room.formerPlayers?.length ?? 0) > 0;
}
