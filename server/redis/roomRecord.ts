/**
 * A room as one JSON text in the shared store, and back: the same record as the file store keeps,
 * with every value checked the same way, so both stores accept exactly the same rooms.
 */
import type { Room } from '../rooms/room';
import { roomFromRecord, roomRecord } from '../store/roomRecord';

/** The text stored for a room. */
export function roomText(room: Room): string {
  return JSON.stringify(roomRecord(room));
}

/** The room of a stored text; throws (a SyntaxError or a TypeError naming the value) when it is not one. */
export function roomFromText(text: string): Room {
  return roomFromRecord(JSON.parse(text) as unknown);
}
