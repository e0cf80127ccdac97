/** A room's watchers as the room keeps them: their connection ids, taken out as they go. */
import { FromServer } from '../../src/protocol';
import type { Effects } from './effects';
import type { Room } from './room';

/** Takes the connection `socketId` out of the room's watchers; whether it was one. */
export function unwatch(room: Room, socketId: string): boolean {
  const watchers = room.watchers ?? [];
  if (!watchers.includes(socketId)) return false;
  room.watchers = watchers.filter((w) => w !== socketId);
  return true;
}

/** Takes the watchers whose connection ids start with `prefix` (a process that died) out; whether any was. */
export function unwatchPrefix(room: Room, prefix: string): boolean {
  const watchers = room.watchers ?? [];
  room.watchers = watchers.filter((w) => !w.startsWith(prefix));
  return room.watchers.length !== watchers.length;
}

/** Tells every watcher `text` and lets it go. */
export function letWatchersGo(room: Room, effects: Effects, text: string): Effects {
  const watchers = room.watchers ?? [];
  if (watchers.length === 0) return effects;
  for (const socketId of watchers) effects.toSocket(socketId, FromServer.kicked, text);
  effects.disconnect.push(...watchers);
  room.watchers = [];
  return effects;
}
