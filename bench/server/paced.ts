/**
 * A human-pace load worker: rooms of four headless players in which every move is sent on the
 * room's clock, one a second, whatever the answers (open loop). A move that is ready only after
 * its tick (its state came late) goes out at once and still counts from its tick, so a slow
 * server's queueing shows in the figures. For every move it samples the time from its tick to its
 * arrival at each of the other three seats (from its send, when the timer fired before the tick:
 * Node's timers may fire up to about a millisecond early), how late its own timers fired, and its
 * own garbage collections (each holds up every table the process plays).
 */
import '../../src/platform/websocket-node';
import { performance } from 'node:perf_hooks';
import { CODE_ALPHABET } from '../../src/rules/names';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { watchGc, type GcByKind } from './gcPauses';

/**
 * Seats `rooms` more rooms, seat i of room r on `urls[(4r + i) % urls.length]` (with `together`,
 * every seat of room r on `urls[r % urls.length]`), and starts their games.
 */
export interface PacedAdd {
  add: number;
  firstRoom: number;
  urls: string[];
  together?: boolean;
  periodMs: number;
  rounds: number;
}

/** What a worker reports for one measuring sample. */
export interface PacedReport {
  latenciesMs: number[];
  timerLateMs: number[];
  moves: number;
  /** The process's own collections in the sample. */
  gc: GcByKind;
}

const letters = (n: number, width: number): string => {
  let s = '';
  for (let i = 0; i < width; i++, n = Math.floor(n / CODE_ALPHABET.length))
    s += CODE_ALPHABET[n % CODE_ALPHABET.length];
  return s;
};

const sample = { latencies: [] as number[], late: [] as number[], moves: 0 };
const takeGc = watchGc();

/** One room's clock: the tick of each move sent, and who sent it. Each move reaches each seat as one message. */
class PacedRoom {
  private readonly ticks: number[] = [];
  private readonly senders: number[] = [];
  private readonly seen = [0, 0, 0, 0];
  private nextTick = NaN;
  private tick = 0;
  readonly players: HeadlessPlayer[] = [];

  constructor(private readonly periodMs: number) {}

  /**
   * A seat's move is ready: it goes out at the room's next tick, or at once when that has passed.
   * The clock starts, at a random phase, with the game's first move.
   */
  pace(make: () => void): void {
    const now = performance.now();
    if (Number.isNaN(this.nextTick)) this.nextTick = now + Math.random() * this.periodMs;
    const at = this.nextTick;
    this.nextTick += this.periodMs;
    // how late the timer itself fires (not how late the state came)
    const due = Math.max(at, now);
    setTimeout(() => {
      const fired = performance.now();
      sample.late.push(Math.max(0, fired - due));
      // a timer that fired early sends early: the move's latency counts from its send then
      this.tick = Math.min(at, fired);
      make();
    }, due - now);
  }

  sent(seat: number): void {
    this.ticks.push(this.tick);
    this.senders.push(seat);
    sample.moves++;
  }

  arrived(seat: number): void {
    const move = this.seen[seat]++;
    const at = this.ticks[move];
    if (at !== undefined && this.senders[move] !== seat) sample.latencies.push(performance.now() - at);
  }
}

const rooms: PacedRoom[] = [];

async function seat(task: PacedAdd, index: number): Promise<PacedRoom> {
  const room = new PacedRoom(task.periodMs);
  const code = letters(index, 3);
  for (let s = 0; s < 4; s++) {
    const player = new HeadlessPlayer({
      url: task.urls[(task.together ? index : index * 4 + s) % task.urls.length],
      id: letters(index * 4 + s, 6),
      name: `H${s}`,
      room: code,
      isAdmin: s === 0,
      keepEvents: false,
      pace: (make) => room.pace(make),
      onSend: () => room.sent(s),
      onReceive: (event) => {
        if (event === 'updategameinfo' || event === 'nextround') room.arrived(s);
      },
    });
    const answer = await player.connect();
    if (answer.event !== 'allplayers') throw new Error(`room ${code}: seat ${s} refused`);
    room.players.push(player);
  }
  return room;
}

async function add(task: PacedAdd): Promise<void> {
  const batch = 25;
  for (let i = 0; i < task.add; i += batch) {
    const indexes = Array.from({ length: Math.min(batch, task.add - i) }, (_, k) => task.firstRoom + i + k);
    const seated = await Promise.all(indexes.map((index) => seat(task, index)));
    for (const room of seated) room.players[0].startGame(task.rounds, 0, 1);
    rooms.push(...seated);
  }
}

process.on('message', (msg: unknown) => {
  if (msg === 'stop') {
    for (const room of rooms) for (const p of room.players) p.close();
    process.exit(0);
  } else if (msg === 'window') {
    sample.latencies = [];
    sample.late = [];
    sample.moves = 0;
    takeGc();
  } else if (msg === 'report') {
    const report: PacedReport = {
      latenciesMs: sample.latencies,
      timerLateMs: sample.late,
      moves: sample.moves,
      gc: takeGc(),
    };
    process.send?.({ report });
  } else if (typeof msg === 'object' && msg !== null && 'add' in msg) {
    add(msg as PacedAdd).then(
      () => process.send?.('added'),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  }
});
process.send?.('ready');
