/**
 * A benchmark worker process: plays `rooms` rooms of four players at once against one server,
 * with no pauses, until every game is over or the deadline passes. It reports the moves made and,
 * for every move, the time from its send to its arrival at each of the other three seats, and its
 * own collections while it played. The
 * relay's players send a recorded game's moves and read every state as the game's players do,
 * so that the clients cost alike on both sides.
 */
import '../../src/platform/websocket-node';
import { performance } from 'node:perf_hooks';
import { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { CODE_ALPHABET } from '../../src/rules/names';
import { _lookup } from '../../src/socketio/lookup';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { watchGc, type GcByKind } from './gcPauses';
import { gameScript, type ScriptedMove } from './script';

/** What a worker is asked to do. */
export interface WorkerTask {
  kind: 'rules' | 'relay';
  url: string;
  rooms: number;
  firstRoom: number;
  rounds: number;
  deadlineMs: number;
}

/** What a worker reports. */
export interface WorkerReport {
  moves: number;
  games: number;
  elapsedMs: number;
  latenciesMs: number[];
  /** This load process's own collections while it played. */
  gc: GcByKind;
}

const letters = (n: number, width: number): string => {
  let s = '';
  for (let i = 0; i < width; i++, n = Math.floor(n / CODE_ALPHABET.length))
    s += CODE_ALPHABET[n % CODE_ALPHABET.length];
  return s;
};

/**
 * The send time and sender of each of one room's moves. Every move reaches every seat as exactly
 * one message, so a seat's n-th message is the room's n-th move.
 */
class RoomClock {
  private readonly sent: number[] = [];
  private readonly senders: number[] = [];
  private readonly seen = [0, 0, 0, 0];
  constructor(private readonly samples: number[]) {}

  get moves(): number {
    return this.sent.length;
  }

  send(seat: number): void {
    this.sent.push(performance.now());
    this.senders.push(seat);
  }

  /** A move arrived at `seat`: a sample unless the seat sent it itself. */
  arrive(seat: number): void {
    const move = this.seen[seat]++;
    const at = this.sent[move];
    if (at !== undefined && this.senders[move] !== seat) this.samples.push(performance.now() - at);
  }
}

type Room = { start: () => void; done: Promise<void>; close: () => void; moves: () => number };

function rulesRoom(task: WorkerTask, index: number, samples: number[]): Promise<Room> {
  const code = letters(index, 3);
  const clock = new RoomClock(samples);
  const players = [0, 1, 2, 3].map(
    (seat) =>
      new HeadlessPlayer({
        url: task.url,
        id: letters(index * 4 + seat, 6),
        name: `B${seat}`,
        room: code,
        isAdmin: seat === 0,
        keepEvents: false,
        onSend: () => clock.send(seat),
        onReceive: (event) => {
          if (event === 'updategameinfo' || event === 'nextround') clock.arrive(seat);
        },
      }),
  );
  return (async () => {
    for (const p of players) await p.connect();
    return {
      start: () => players[0].startGame(task.rounds, 0, 1),
      done: Promise.all(players.map((p) => p.finished())).then(() => undefined),
      close: () => players.forEach((p) => p.close()),
      moves: () => clock.moves,
    };
  })();
}

function relayRoom(task: WorkerTask, index: number, samples: number[]): Promise<Room> {
  const code = letters(index, 3);
  // the seat ids and the room code of the game server's room of the same index
  const ids = [0, 1, 2, 3].map((seat) => letters(index * 4 + seat, 6));
  const script: ScriptedMove[] = gameScript(task.rounds, ids, code, index + 1);
  const clock = new RoomClock(samples);
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const sockets = [0, 1, 2, 3].map((seat) =>
    _lookup(task.url, {
      transports: ['websocket'],
      forceNew: true,
      autoConnect: false,
      query: { room: code, seat },
    }),
  );
  const cursors = [0, 0, 0, 0];
  const sendNext = (seat: number): void => {
    const move = script[cursors[seat]];
    if (move === undefined) return;
    if (move.seat !== seat) return;
    clock.send(seat);
    sockets[seat].emit(move.event, move.args);
  };
  sockets.forEach((socket, seat) => {
    const onMove = (value: unknown): void => {
      clock.arrive(seat);
      // the same reading of each state that the game's players do
      const state = isJsonObject(value) && 'currGameInfo' in value ? value.currGameInfo : value;
      GameInfo.fromJson(state).clone();
      cursors[seat]++;
      if (cursors[seat] === script.length) {
        if (seat === 0) finish();
      } else sendNext(seat);
    };
    socket.on('updategameinfo', onMove);
    socket.on('nextround', onMove);
  });
  return (async () => {
    for (const socket of sockets) {
      await new Promise<void>((resolve) => {
        socket.on('connect', () => resolve());
        socket.connect();
      });
    }
    return {
      start: () => sendNext(script[0].seat),
      done,
      close: () => sockets.forEach((s) => s.manager.disconnect()),
      moves: () => clock.moves,
    };
  })();
}

async function run(task: WorkerTask): Promise<WorkerReport> {
  const samples: number[] = [];
  const rooms: Room[] = [];
  for (let i = 0; i < task.rooms; i++) {
    const index = task.firstRoom + i;
    rooms.push(
      await (task.kind === 'rules' ? rulesRoom(task, index, samples) : relayRoom(task, index, samples)),
    );
  }
  // every worker seats its rooms, then they all start together
  await new Promise<void>((resolve) => {
    process.once('message', () => resolve());
    process.send?.('ready');
  });
  const takeGc = watchGc();
  const start = performance.now();
  for (const r of rooms) r.start();
  let games = 0;
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, task.deadlineMs));
  await Promise.race([Promise.all(rooms.map((r) => r.done.then(() => void games++))), deadline]);
  const elapsedMs = performance.now() - start;
  const moves = rooms.reduce((sum, r) => sum + r.moves(), 0);
  for (const r of rooms) r.close();
  return { moves, games, elapsedMs, latenciesMs: samples, gc: takeGc() };
}

process.once('message', (task: WorkerTask) => {
  run(task).then(
    (report) => process.send?.(report, () => process.exit(0)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
});
