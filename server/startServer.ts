/** Starts the game server: Fastify and socket.io on one port. */
import { randomInt } from 'node:crypto';
import Fastify, { LogController, type FastifyBaseLogger } from 'fastify';
import { Server } from 'socket.io';
import { timers } from '../src/platform/timers';
import type { RandomSource } from '../src/rules/random';
import { AddressLimits } from './guards/addressLimits';
import { capTcpConnections, countSocketsAtUpgrade, httpTimeouts } from './transport/connectionGate';
import { forgetSentPackets } from './transport/sentPackets';
import { registerRoutes } from './http/http';
import { limitHttpRate } from './http/httpRateLimit';
import { countMoves, ServerMetrics } from './http/metrics';
import { registerOpsRoutes, type Health } from './http/opsRoutes';
import { registerRecordRoutes } from './http/recordRoutes';
import { roomCensus } from './rooms/roomCensus';
import { TO_SERVER_EVENTS } from '../src/protocol';
import { RoomService, type Connection } from './rooms/rooms';
import { addSecurityHeaders } from './guards/securityHeaders';
import { makeServerLog, shortHash, useStoreLog, type ServerLog } from './serverLog';
import { defaultSettings, type ServerSettings } from './settings';
import { gateRequests, guardConnection } from './guards/socketGuard';
import { socketServerOptions } from './transport/socketOptions';
import { socketTransport } from './transport/socketTransport';
import { FileRoomStore } from './store/fileStore';
import { MemoryRoomStore, type RoomStore } from './store/roomStore';
import { closeWaitMs, connectRedis, settledWithin, useRedisAdapter } from './redis/link';
import { ClusterNode, newNodeId } from './redis/nodes';
import { RoomOwners } from './redis/roomOwners';
import { RoomRouter } from './redis/roomRouter';
import { LostRoomWatch } from './redis/lostRooms';
import { RedisRoomStore } from './redis/redisStore';
import { redisTarget } from './redis/redisSettings';
import { SharedClock } from './redis/sharedClock';
import { nextWakeTime } from './rooms/sweep';
import { keepGameRecords } from './game/keptRecords';

/** A running server. */
export interface RunningServer {
  /** The base URL, ending in "/". */
  url: string;
  port: number;
  rooms: RoomService;
  /** The socket.io server (tests reach into connections through it). */
  io: Server;
  /** The server's log. */
  log: ServerLog;
  /** Stops accepting, closes every connection and stops every timer. */
  close(): Promise<void>;
  /**
   * Stops for a restart: takes no more events, finishes writing the rooms, then closes every
   * connection without ending its session, so the apps reconnect by themselves once a server runs again.
   */
  shutdown(): Promise<void>;
}

/**
 * The server's options: the settings, plus a room store (by default on disk under `dataDir`, else
 * in memory) and a log (by default one at `logLevel` on stdout).
 */
export type StartOptions = Partial<ServerSettings> & { store?: RoomStore; log?: ServerLog };

const twoTo47 = 2 ** 47;

/** How long a stop waits for the rooms' last changes to be written. */
const lastWritesWaitMs = 5_000;

/** Uniform floats in [0, 1) from the operating system's secure generator; the server deals with it. */
export const cryptoRandom: RandomSource = () => randomInt(twoTo47) / twoTo47;

/** Starts a server; port 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...defaultSettings, ...options };
  // the same hops as the game socket's client address: request.ip is then the outermost trusted proxy's view
  const hops = settings.trustProxyHops;
  const log = options.log ?? makeServerLog(settings.logLevel);
  useStoreLog(log);
  const appLog: FastifyBaseLogger = log;
  const app = Fastify({
    loggerInstance: appLog,
    // a line per request would name rooms (invite links) and addresses, and cost every request
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    trustProxy: (_address, hop) => hop < hops,
    ...httpTimeouts(settings),
  });
  const leaveHttpCount = capTcpConnections(app.server, settings);
  // read when scraped, once the rooms exist
  const metrics: ServerMetrics = new ServerMetrics({
    census: () => roomCensus(io, rooms.store),
    connections: () => io.engine.clientsCount,
    storeWritable: () => rooms.store.writable,
  });
  const health: Health = { stopping: false, storeWritable: () => rooms.store.writable };
  const observeWrite = (seconds: number): void => metrics.storeWrite(seconds);
  // counted from the upgrade on, so the addresses' limits exist before the socket server
  const addresses = new AddressLimits(
    settings.maxConnectionsPerAddress,
    settings.roomsPerMinutePerAddress,
    settings.connectionsPerMinutePerAddress,
    metrics,
  );
  const io = new Server(app.server, {
    ...socketServerOptions(settings),
    allowRequest: countSocketsAtUpgrade(settings, addresses, leaveHttpCount),
    // an Engine.IO 4 client that has not sent its CONNECT by then is closed
    connectTimeout: settings.connectTimeoutMs,
  });
  gateRequests(io, settings, metrics);
  const target = redisTarget(settings);
  const redis = target === null ? null : await connectRedis(target);
  if (redis) useRedisAdapter(io, redis);
  const mayCreateRoom = (address: string) => (): boolean => addresses.createRoom(address, timers.now());
  // with a Redis, the rooms and their timers are the cluster's; without, this process's own: on
  // disk under dataDir (each change written before it is sent out), or in memory only, which
  // answers at once, so that idle rooms' events need no waiting
  // with Redis each room is written by its owner alone, whose lease lives NODE_TIMEOUT_MS
  const nodeId = newNodeId();
  const owners =
    redis && !options.store ? new RoomOwners(redis.client, nodeId, settings.nodeTimeoutMs, redis.keys) : null;
  const shared = redis
    ? new RedisRoomStore(
        redis.client,
        (room) => nextWakeTime(room, settings),
        observeWrite,
        { replicas: settings.redisWaitReplicas, timeoutMs: settings.redisWaitTimeoutMs },
        owners ?? undefined,
        redis.keys,
      )
    : null;
  let memory: MemoryRoomStore | undefined;
  let files: FileRoomStore | undefined;
  let store = options.store ?? shared;
  if (!store)
    store =
      settings.dataDir === null
        ? (memory = new MemoryRoomStore())
        : (files = await FileRoomStore.open(settings.dataDir, {
            compactBytes: settings.journalCompactBytes,
            flushMs: settings.journalFlushMs,
            onFlush: observeWrite,
          }));
  const rooms: RoomService = new RoomService({
    store,
    transport: countMoves(socketTransport(io, redis !== null), metrics),
    settings,
    random: cryptoRandom,
    immediate: memory,
    clock: shared ? 'shared' : 'local',
  });
  await rooms.resume();
  const records = await keepGameRecords(rooms, settings, redis?.client ?? null);
  const router = redis && owners ? new RoomRouter(redis.client, redis.sub, owners, rooms) : null;
  await router?.start();
  const clock = shared && store === shared ? new SharedClock(shared, router ?? rooms) : null;
  const node = redis
    ? new ClusterNode(
        redis.client,
        rooms,
        io,
        settings.nodeTimeoutMs,
        nodeId,
        router ? (c, p) => router.seatsGone(c, p) : undefined,
      )
    : null;
  await node?.start();
  const handler = router ?? rooms;
  // a room that Redis lost is told to its phones here at least this often
  const lost = shared && store === shared ? new LostRoomWatch(shared, io, settings.nodeTimeoutMs / 3) : null;

  io.on('connection', (socket) => {
    const fail = (e: unknown): void => log.debug(`connection ${shortHash(socket.id)}: ${String(e)}`);
    const address = guardConnection(socket, settings, addresses, metrics);
    if (address === null) return;
    forgetSentPackets(socket.conn);
    // events wait for the seat; once it is settled they go straight to the rooms
    let conn: Connection | null | undefined;
    const pending = rooms
      .connect(socket.id, socket.handshake.query, mayCreateRoom(address))
      .then((c) => (conn = c));
    pending.catch(fail);
    const deliver = (name: string, args: unknown[]): void => {
      metrics.eventHandled();
      // an event with an acknowledgement asks for an answer that these events never give
      const payload = typeof args[args.length - 1] === 'function' ? args.slice(0, -1) : args;
      if (conn === undefined) pending.then((c) => c && handler.event(c, name, payload)).catch(fail);
      else if (conn) {
        try {
          handler.event(conn, name, payload)?.catch(fail);
        } catch (e) {
          fail(e);
        }
      }
    };
    for (const name of TO_SERVER_EVENTS) socket.on(name, (...args: unknown[]) => deliver(name, args));
    socket.on('disconnect', () => {
      pending.then((c) => c && handler.disconnected(c)).catch(fail);
    });
  });

  addSecurityHeaders(app, settings.contentSecurityPolicy);
  await limitHttpRate(app, settings.httpRequestsPerMinute);
  registerOpsRoutes(app, health, metrics, settings.metricsToken);
  registerRecordRoutes(app, records.store);
  await registerRoutes(app, rooms, settings.distDir, (request) => mayCreateRoom(request.ip));
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}/`,
    port,
    rooms,
    io,
    log,
    async close() {
      health.stopping = true;
      records.close();
      clock?.close();
      lost?.close();
      shared?.close();
      rooms.close();
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => void io.close(() => resolve()));
      await app.close().catch(() => undefined);
      // the seats just disconnected are still being written and told to the room, both through
      // Redis; a Redis that is gone gets a few seconds, not the client's every retry
      await settledWithin(rooms.idle(), lastWritesWaitMs);
      if (files) await settledWithin(files.close(), lastWritesWaitMs);
      await settledWithin(Promise.all([router?.close(), owners?.close()]), closeWaitMs);
      await node?.close();
      await redis?.close();
    },
    async shutdown() {
      health.stopping = true;
      records.close();
      clock?.close();
      lost?.close();
      shared?.close();
      await settledWithin(rooms.stop(), lastWritesWaitMs);
      if (files) await settledWithin(files.close(), lastWritesWaitMs);
      // the rooms' leases go at once: another process takes each room at its next event
      await settledWithin(Promise.all([router?.close(), owners?.close()]), closeWaitMs);
      // closing the engine connections sends no DISCONNECT packet: to the apps it is a lost network
      io.engine.close();
      await new Promise<void>((resolve) => void io.close(() => resolve()));
      await app.close().catch(() => undefined);
      await node?.close();
      await redis?.close();
    },
  };
}
