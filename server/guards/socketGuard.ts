/**
 * The game socket's guards: requests that would take over another session or come from a foreign
 * page are refused before any session exists; every connection gets an event budget, a cap on
 * what it leaves unsent, and a place in its address's count of open connections.
 */
import { FromServer } from '../../src/protocol';
import type { IncomingMessage } from 'node:http';
import type { Server, Socket } from 'socket.io';
import { getLogger } from '../../src/platform/log';
import { timers } from '../../src/platform/timers';
import type { AddressLimits } from './addressLimits';
import { clientAddress } from './clientAddress';
import { EventBudget, eventCost, type BudgetVerdict } from './eventBudget';
import { nestsDeeperThan } from '../transport/frameCheck';
import type { LimitSettings } from '../limitSettings';
import { uncounted, type GuardCounts } from './guardCounts';
import { isAllowedOrigin } from './originCheck';
import { shortHash } from '../serverLog';

const log = getLogger('server');

/** The text a connection over its address's limit is shown. */
export const tooManyConnectionsText = 'Too many connections from your network. Please try again later.';

/**
 * Refuses, before the handshake, every request that names an existing session ("sid"): this
 * server speaks WebSocket only, so no upgrade of a session is ever legitimate, and joining one
 * would hand its seat to whoever knows the id. Also refuses pages of a foreign Origin.
 */
export function gateRequests(io: Server, limits: LimitSettings, counts: GuardCounts = uncounted): void {
  io.engine.use((req: IncomingMessage, _res: unknown, next: (err?: Error) => void) => {
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    if (query.has('sid')) {
      counts.connectionRefused('session_id');
      return next(new Error('session ids are not accepted'));
    }
    if (!isAllowedOrigin(req, limits)) {
      counts.connectionRefused('origin');
      return next(new Error('this origin may not connect'));
    }
    next();
  });
}

function byteSize(data: unknown): number {
  if (typeof data === 'string') return Buffer.byteLength(data);
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

/**
 * Lets go of a connection whose client does not read: counts what the connection queued since its
 * last flush plus what its TCP socket still holds, and destroys the socket beyond `maxBytes`. A
 * packet made while the transport is free goes straight on to the TCP socket (and into its count),
 * so only the packets made while a write is under way are counted here.
 */
function capUnsent(socket: Socket, maxBytes: number, counts: GuardCounts): void {
  const conn = socket.conn;
  const tcp = conn.request.socket;
  let queued = 0;
  conn.on('flush', () => (queued = 0));
  conn.on('packetCreate', (packet: { data?: unknown }) => {
    if (!conn.transport.writable) queued += byteSize(packet.data);
    if (queued + tcp.writableLength <= maxBytes || tcp.destroyed) return;
    log.debug(() => `connection ${shortHash(socket.id)} let go: ${queued + tcp.writableLength} bytes unsent`);
    counts.connectionRefused('unsent');
    tcp.destroy();
  });
}

/**
 * Whether an Engine.IO packet holds a Socket.IO event ("2…", or "5…" for the head of one with
 * binary parts): exactly these reach the socket's middleware, one each, in the order they came.
 */
function isEventPacket({ type, data }: EnginePacket): boolean {
  return type === 'message' && typeof data === 'string' && (data.startsWith('2') || data.startsWith('5'));
}

/** What Engine.IO's "packet" event carries. */
interface EnginePacket {
  type: string;
  data?: unknown;
}

/**
 * Charges every packet of the connection to its budget as it arrives, by its size: events over the
 * budget are dropped before anything handles them, and a connection far over it is closed.
 */
function budgetEvents(socket: Socket, limits: LimitSettings, counts: GuardCounts): void {
  const budget = new EventBudget(limits.socketEventsPerSecond, limits.socketEventBurst, timers.now());
  // The verdicts of the events charged and not yet dispatched, oldest first. Socket.IO dispatches
  // an event on a later tick, so all the packets of one read are charged before the first of
  // them reaches the middleware: each must be judged by its own charge, not by the last one.
  const verdicts: BudgetVerdict[] = [];
  socket.conn.on('packet', (packet: EnginePacket) => {
    const cost = eventCost(byteSize(packet.data), limits.socketBytesPerEvent);
    // a frame nested too deep is dropped unread by the decoder: it never reaches the middleware,
    // and counts as over the budget whatever is left of it
    const refused =
      typeof packet.data === 'string' && nestsDeeperThan(packet.data, limits.socketMaxEventDepth);
    const charged = budget.charge(timers.now(), cost);
    const verdict = refused && charged === 'ok' ? 'over' : charged;
    if (refused) counts.eventRefused('nesting');
    else if (isEventPacket(packet)) verdicts.push(verdict);
    if (verdict !== 'cut' || !socket.connected) return;
    log.debug(() => `connection ${shortHash(socket.id)} closed: far over its event budget`);
    counts.connectionRefused('budget');
    socket.disconnect(true);
  });
  socket.use((_event, next) => {
    if (verdicts.shift() === 'ok') next();
    else counts.eventRefused('budget');
  });
}

/**
 * Puts the guards on a new connection; gives the client's address, or null when the address holds
 * its most connections already (the connection is then told so and closed).
 */
export function guardConnection(
  socket: Socket,
  limits: LimitSettings,
  addresses: AddressLimits,
  counts: GuardCounts = uncounted,
): string | null {
  const address = clientAddress(socket.request, limits.trustProxyHops);
  if (!addresses.openConnection(address, timers.now())) {
    socket.emit(FromServer.kicked, tooManyConnectionsText);
    socket.disconnect(true);
    return null;
  }
  socket.on('disconnect', () => addresses.closeConnection(address));
  budgetEvents(socket, limits, counts);
  capUnsent(socket, limits.socketMaxUnsentBytes, counts);
  return address;
}
