/** What handling one event asks the transport to do: messages to send and connections to let go. */
import type { FromServerData, FromServerEvent } from '../../src/protocol';
import type { GameRecord } from '../../src/rules/gameRecord';
import type { Room } from './room';

/** Who receives a message: everyone in the room (seats and watchers), the room's watchers only, or one connection. */
export type Target = { kind: 'room' } | { kind: 'watchers' } | { kind: 'socket'; socketId: string };

/** One message: an event with its one argument. */
export type Send = {
  [E in FromServerEvent]: { to: Target; event: E; data: FromServerData[E] };
}[FromServerEvent];

/** The outcome of handling one event; the transport carries it out in this order: sends, detach, disconnect. */
export class Effects {
  readonly sends: Send[] = [];
  /** Connections to take out of the room's broadcasts. */
  readonly detach: string[] = [];
  /** Connections to close (after their messages went out). */
  readonly disconnect: string[] = [];
  /** The room is to be dropped from the store. */
  deleteRoom = false;
  /** Start or stop the room's timer that finishes a stalled trick or round. */
  trickTimer: 'arm' | 'disarm' | null = null;
  /** The record of the game that just ended: to be kept, then told to the room ("gamerecord"). */
  finishedRecord: GameRecord | null = null;

  /** A message to everyone in the room. */
  toRoom<E extends FromServerEvent>(event: E, data: FromServerData[E]): this {
    this.sends.push({ to: { kind: 'room' }, event, data } as Send);
    return this;
  }

  /** A message to the room's watchers only (the seats get their own, with their hands). */
  toWatchers<E extends FromServerEvent>(event: E, data: FromServerData[E]): this {
    this.sends.push({ to: { kind: 'watchers' }, event, data } as Send);
    return this;
  }

  /** A message to one connection. */
  toSocket<E extends FromServerEvent>(socketId: string, event: E, data: FromServerData[E]): this {
    this.sends.push({ to: { kind: 'socket', socketId }, event, data } as Send);
    return this;
  }

  /** A message to the current connection of a seated player; nothing while the seat is disconnected. */
  toPlayer<E extends FromServerEvent>(room: Room, id: string, event: E, data: FromServerData[E]): this {
    const seat = room.seats.find((s) => s.id === id);
    return seat?.connected ? this.toSocket(seat.socketid, event, data) : this;
  }

  /** Adds what `next` asks for after what this asks for; the later timer's wish wins. */
  add(next: Effects): this {
    this.sends.push(...next.sends);
    this.detach.push(...next.detach);
    this.disconnect.push(...next.disconnect);
    this.deleteRoom ||= next.deleteRoom;
    this.trickTimer = next.trickTimer ?? this.trickTimer;
    this.finishedRecord = next.finishedRecord ?? this.finishedRecord;
    return this;
  }

  /** Takes a connection out of the room and closes it. */
  release(socketId: string): this {
    this.detach.push(socketId);
    this.disconnect.push(socketId);
    return this;
  }
}
