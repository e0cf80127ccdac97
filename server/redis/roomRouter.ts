/**
 * Sends a room's work to the process that owns it. An event of a phone connected here, its
 * departure, a timer the shared clock hands this process and a gone process's seats are handled
 * here when this process owns the room or nobody does (the store then takes its lease); else they
 * are published on the owner's channel and the owner handles them as its own, answering the
 * phone through the Socket.IO adapter. Joins and the HTTP requests are not forwarded: they take the
 * room's lease where they arrive (see RoomOwners), which the proxy's hash by room code makes the
 * owner already. A forwarded message reaching a process that let the room go meanwhile is sent on
 * once more, then handled where it is.
 */
import type { RedisClient } from './link';
import { getLogger } from '../../src/platform/log';
import { timers } from '../../src/platform/timers';
import { TokenBucket } from '../guards/rateLimit';
import type { Connection, RoomService } from '../rooms/rooms';
import { inboxChannel, type RoomOwners } from './roomOwners';

const log = getLogger('server');

/** How often a forwarded message may be sent on before it is handled wherever it is. */
const maxHops = 2;
/** The longest forwarded message taken (an event's payload is far smaller: its budget cut it before). */
const maxMessageBytes = 256 * 1024;

/** A message between the processes, about one room. */
type Forwarded =
  | {
      op: 'event';
      code: string;
      hops: number;
      socketId: string;
      id: string;
      name: string;
      args: unknown[];
      mayChat: boolean;
    }
  | { op: 'seatGone'; code: string; hops: number; socketId: string }
  | { op: 'seatsGone'; code: string; hops: number; prefix: string }
  | { op: 'wake'; code: string; hops: number }
  | { op: 'release'; code: string };

const isText = (v: unknown, most = 200): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= most;

/** The message in `text`, every value checked; null for anything else. */
export function readForwarded(text: string): Forwarded | null {
  if (text.length > maxMessageBytes) return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const r = m as Record<string, unknown>;
  if (!isText(r.code, 16)) return null;
  const code = r.code;
  if (r.op === 'release') return { op: 'release', code };
  const hops = typeof r.hops === 'number' && Number.isInteger(r.hops) && r.hops >= 0 ? r.hops : null;
  if (hops === null) return null;
  switch (r.op) {
    case 'wake':
      return { op: 'wake', code, hops };
    case 'seatGone':
      return isText(r.socketId) ? { op: 'seatGone', code, hops, socketId: r.socketId } : null;
    case 'seatsGone':
      return isText(r.prefix) ? { op: 'seatsGone', code, hops, prefix: r.prefix } : null;
    case 'event':
      if (!isText(r.socketId) || !isText(r.id) || !isText(r.name, 64) || !Array.isArray(r.args)) return null;
      if (typeof r.mayChat !== 'boolean') return null;
      return {
        op: 'event',
        code,
        hops,
        socketId: r.socketId,
        id: r.id,
        name: r.name,
        args: r.args,
        mayChat: r.mayChat,
      };
    default:
      return null;
  }
}

/** Routes each room's work to its owner, and handles what the other processes route here. */
export class RoomRouter {
  private readonly inbox: string;
  private closed = false;
  private readonly onMessage = (channel: string, text: string): void => {
    if (channel !== this.inbox) return;
    const message = readForwarded(text);
    if (!message) return log.debug(() => 'a forwarded message that does not read was dropped');
    this.handle(message).catch((e: unknown) =>
      log.debug(() => `a forwarded ${message.op} of room ${message.code} failed: ${String(e)}`),
    );
  };

  /** `client` sends, `sub` hears (the adapter's subscriber: one connection keeps Redis's order of both). */
  constructor(
    private readonly client: RedisClient,
    private readonly sub: RedisClient,
    private readonly owners: RoomOwners,
    private readonly rooms: RoomService,
  ) {
    this.inbox = inboxChannel(owners.nodeId);
  }

  /** Listens on this process's channel; resolves once Redis has the subscription. */
  async start(): Promise<void> {
    this.sub.on('smessage', this.onMessage);
    await this.sub.ssubscribe(this.inbox);
  }

  /** Stops listening and forwarding: what comes after is this process's own to ignore or handle. */
  async close(): Promise<void> {
    this.closed = true;
    this.sub.off('smessage', this.onMessage);
    await this.sub.sunsubscribe(this.inbox).catch(() => undefined);
  }

  /** An event of a connection of this process (as `RoomService.event`). */
  event(conn: Connection, name: string, args: readonly unknown[]): Promise<void> | undefined {
    if (conn.spectator || !conn.joined || this.closed || this.owners.owns(conn.code))
      return this.rooms.event(conn, name, args);
    return this.owner(conn.code, 0).then((to) => {
      if (to === null) return this.rooms.event(conn, name, args);
      // the chat budget is the connection's, kept where it is connected
      const mayChat = name !== 'chat' || conn.chat.take(timers.now());
      const { socketId, id, code } = conn;
      return this.send(to, { op: 'event', code, hops: 1, socketId, id, name, args: [...args], mayChat });
    });
  }

  /** A connection of this process has ended (as `RoomService.disconnected`). */
  async disconnected(conn: Connection): Promise<void> {
    const to = conn.spectator || !conn.joined ? null : await this.owner(conn.code, 0);
    if (to === null) return this.rooms.disconnected(conn);
    await this.send(to, { op: 'seatGone', code: conn.code, hops: 1, socketId: conn.socketId });
  }

  /** The shared clock's call for a room that is due (as `RoomService.wake`). */
  wake(code: string): Promise<void> {
    return this.route({ op: 'wake', code, hops: 0 });
  }

  /** The seats of the gone process `prefix` in room `code`; a lease that process held is taken over here. */
  seatsGone(code: string, prefix: string): Promise<void> {
    return this.route({ op: 'seatsGone', code, hops: 0, prefix }, prefix);
  }

  /** The process to send a room's work to; null: this one (it owns the room, nobody does, or the work went round enough). */
  private async owner(code: string, hops: number, deadNode?: string): Promise<string | null> {
    if (hops >= maxHops || this.closed) return null;
    // a lease that cannot be read leaves the work here: the room's write then fails as unsaved,
    // and its phone is told so, rather than the work vanishing on its way
    const holder = await this.owners.holder(code, deadNode).catch(() => null);
    return holder === this.owners.nodeId ? null : holder;
  }

  private async send(to: string, message: Forwarded): Promise<void> {
    await this.client.spublish(inboxChannel(to), JSON.stringify(message));
  }

  private async route(message: Exclude<Forwarded, { op: 'release' }>, deadNode?: string): Promise<void> {
    const to = await this.owner(message.code, message.hops, deadNode);
    if (to === null) return this.run(message);
    await this.send(to, { ...message, hops: message.hops + 1 });
  }

  private handle(message: Forwarded): Promise<void> {
    if (message.op === 'release') return this.owners.release(message.code);
    return this.route(message);
  }

  /** Handles the message here, as this process's own. */
  private async run(message: Exclude<Forwarded, { op: 'release' }>): Promise<void> {
    const { rooms } = this;
    switch (message.op) {
      case 'wake':
        return rooms.wake(message.code);
      case 'seatsGone':
        return rooms.seatsGone(message.code, message.prefix);
      case 'seatGone':
        return rooms.seatGone(message.code, message.socketId);
      case 'event': {
        const { socketId, code, id, name, args, mayChat } = message;
        // the sender's own process budgeted the event and its chat: an empty bucket says no
        const chat = new TokenBucket(mayChat ? 1 : 0, Number.MAX_SAFE_INTEGER, timers.now());
        return rooms.event({ socketId, code, id, joined: true, chat }, name, args);
      }
    }
  }
}
