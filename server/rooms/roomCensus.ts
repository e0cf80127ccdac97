/** The rooms of a server counted for its metrics: how many are in each state, and how many seats are away. */
import type { Server } from 'socket.io';
import { isFinished, isPlaying, type Room } from './room';
import { roomChannel } from '../transport/socketTransport';
import type { RoomCensus } from '../http/metrics';
import { MemoryRoomStore, type RoomStore } from '../store/roomStore';

/** Counts `rooms` (undefined entries are rooms gone meanwhile). */
export function countRooms(rooms: Iterable<Room | undefined>): RoomCensus {
  const census: RoomCensus = { lobby: 0, playing: 0, finished: 0, seatsAway: 0 };
  for (const room of rooms) {
    if (!room) continue;
    if (isPlaying(room)) census.playing++;
    else if (isFinished(room)) census.finished++;
    else census.lobby++;
    for (const seat of room.seats) if (!seat.connected) census.seatsAway++;
  }
  return census;
}

/** Every room of a store that keeps them in this process's memory, read without waiting for anything. */
export async function censusOfMemory(store: MemoryRoomStore): Promise<RoomCensus> {
  const codes = await store.codes();
  return countRooms(codes.map((code) => store.getNow(code)));
}

const channelPrefix = roomChannel('');

/**
 * The rooms with a connection on this process, read from a store shared with other processes:
 * the whole cluster's rooms would be read again by every process at every scrape, and counted
 * once per process; these add up across the processes (but for a room with seats on two).
 */
export async function censusOfConnected(io: Server, store: RoomStore): Promise<RoomCensus> {
  const codes: string[] = [];
  for (const channel of io.of('/').adapter.rooms.keys())
    if (channel.startsWith(channelPrefix)) codes.push(channel.slice(channelPrefix.length));
  return countRooms(await Promise.all(codes.map((code) => store.get(code))));
}

/** The rooms of `store` for the metrics: all of them when this process keeps them, else those with a connection here. */
export function roomCensus(io: Server, store: RoomStore): Promise<RoomCensus> {
  return store instanceof MemoryRoomStore ? censusOfMemory(store) : censusOfConnected(io, store);
}
