/**
 * The server's metrics in the Prometheus text format, by prom-client. Each server has its own
 * registry, handed to the parts that count (the guards, the transport, the store); the process
 * metrics (CPU, memory, event-loop delay, …) are the library's defaults, gathered once per process.
 * The hot path only increments a counter whose labels were bound when the server started.
 */
import { FromServer } from '../../src/protocol';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import {
  connectionRefusals,
  eventRefusals,
  type ConnectionRefusal,
  type EventRefusal,
  type GuardCounts,
} from '../guards/guardCounts';
import type { Transport } from '../rooms/roomPorts';

/** The rooms of a server at one moment. */
export interface RoomCensus {
  lobby: number;
  playing: number;
  finished: number;
  /** Seats whose player has no live connection. */
  seatsAway: number;
}

/** What the metrics read when they are scraped. */
export interface MetricSources {
  /** The rooms now. */
  census(): Promise<RoomCensus>;
  /** Open game connections of this process. */
  connections(): number;
  /** Whether the room store can be written. */
  storeWritable(): boolean;
}

// the library's default metrics measure the whole process: one registry for every server in it
let processRegistry: Registry | null = null;

function defaultMetrics(): Registry {
  if (processRegistry) return processRegistry;
  processRegistry = new Registry();
  collectDefaultMetrics({ register: processRegistry });
  return processRegistry;
}

/** The buckets of the store's write times (seconds): from a fast disk's flush to a stalled Redis. */
const writeBuckets = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

/** How long a scrape waits for the rooms to be counted. */
const censusWaitMs = 1000;

/** What `work` resolves to, or null when it takes longer than `ms` or fails. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const done = (value: T | null): void => {
      clearTimeout(timer);
      resolve(value);
    };
    work.then(done, () => done(null));
  });
}

/** One server's metrics. */
export class ServerMetrics implements GuardCounts {
  private readonly registry = new Registry();
  private readonly storeWrites: Histogram;
  // plain numbers on the hot path, handed to the counters when scraped: counting builds no label set
  private events = 0;
  private moves = 0;
  private readonly refusedEvents = zeros(eventRefusals);
  private readonly refusedConnections = zeros(connectionRefusals);

  constructor(sources: MetricSources) {
    // the event-loop delay is sampled from the start, not from the first scrape
    defaultMetrics();
    const registers = [this.registry];
    const read = (count: () => number) =>
      function (this: Counter) {
        this.reset();
        this.inc(count());
      };
    new Counter({
      name: 'trickwise_events_total',
      help: 'Events of game connections handed to their rooms (after the event budget)',
      registers,
      collect: read(() => this.events),
    });
    new Counter({
      name: 'trickwise_moves_total',
      help: 'Game states sent to a room: each bid, card and cleared trick, by a player or by the server for an away seat',
      registers,
      collect: read(() => this.moves),
    });
    this.storeWrites = new Histogram({
      name: 'trickwise_store_write_seconds',
      help: 'How long a write of the room store takes: a journal flush (with its fsync), or a write to Redis',
      buckets: writeBuckets,
      registers,
    });
    new Counter({
      name: 'trickwise_events_refused_total',
      help: 'Events dropped before anything handled them, by reason',
      labelNames: ['reason'],
      registers,
      collect: readByReason(this.refusedEvents),
    });
    new Counter({
      name: 'trickwise_connections_refused_total',
      help: 'Game connections refused or let go, by reason',
      labelNames: ['reason'],
      registers,
      collect: readByReason(this.refusedConnections),
    });
    const rooms = new Gauge({
      name: 'trickwise_rooms',
      help: 'Rooms by state (with Redis: the rooms with a connection on this process)',
      labelNames: ['state'],
      registers,
      async collect() {
        // a store that does not answer (a stalled Redis) leaves the last counts, not a hanging scrape
        const census = await within(sources.census(), censusWaitMs);
        if (!census) return;
        rooms.set({ state: 'lobby' }, census.lobby);
        rooms.set({ state: 'playing' }, census.playing);
        rooms.set({ state: 'finished' }, census.finished);
        away.set(census.seatsAway);
      },
    });
    const away = new Gauge({
      name: 'trickwise_seats_away',
      help: 'Seats of those rooms whose player has no live connection',
      registers,
    });
    new Gauge({
      name: 'trickwise_connections',
      help: 'Open game connections',
      registers,
      collect() {
        this.set(sources.connections());
      },
    });
    new Gauge({
      name: 'trickwise_store_writable',
      help: 'Whether the room store can be written (1) or its last write failed or its connection is down (0)',
      registers,
      collect() {
        this.set(sources.storeWritable() ? 1 : 0);
      },
    });
  }

  /** The content type of `text()`. */
  get contentType(): string {
    return this.registry.contentType;
  }

  /** Every metric of this server and of the process, in the Prometheus text format. */
  async text(): Promise<string> {
    const own = await this.registry.metrics();
    return own + (await defaultMetrics().metrics());
  }

  /** An event went to its room. */
  eventHandled(): void {
    this.events++;
  }

  /** A new game state went to a room. */
  moveMade(): void {
    this.moves++;
  }

  /** A write of the room store took `seconds`. */
  storeWrite(seconds: number): void {
    this.storeWrites.observe(seconds);
  }

  eventRefused(reason: EventRefusal): false {
    this.refusedEvents[reason]++;
    return false;
  }

  connectionRefused(reason: ConnectionRefusal): false {
    this.refusedConnections[reason]++;
    return false;
  }
}

/** A count of 0 for each reason. */
function zeros<R extends string>(reasons: readonly R[]): Record<R, number> {
  return Object.fromEntries(reasons.map((r) => [r, 0])) as Record<R, number>;
}

/** A counter's collect that shows `counts` by reason, each from the start (a rate is defined before the first). */
function readByReason<R extends string>(counts: Record<R, number>) {
  return function (this: Counter<'reason'>): void {
    this.reset();
    for (const [reason, n] of Object.entries(counts) as [R, number][]) this.inc({ reason }, n);
  };
}

/** `transport`, counting each game state it sends to a room as a move. */
export function countMoves(transport: Transport, metrics: ServerMetrics): Transport {
  return {
    ...transport,
    toRoom(code, event, data, room) {
      if (event === FromServer.state) metrics.moveMade();
      transport.toRoom(code, event, data, room);
    },
  };
}
