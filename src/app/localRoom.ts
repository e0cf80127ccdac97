/**
 * The offline table as a room: the game (state, every hand, the options), its bot seats, its
 * record and the one clock that paces it. Every change is a step of the rules; a bot decides
 * through src/bots from its own seat's view (or through the decider it is handed, which may
 * answer later, from a worker); the person's seat steps through `bid` and `play`.
 */
import type { BotLevel } from '../bots/view';
import { botStep, type BotStepRequest } from '../bots/step';
import { TrickLog } from '../bots/trickLog';
import type { TimerHandle, TimerScheduler } from '../platform/timers';
import { recordStep, startRecord, type GameRecord } from '../rules/gameRecord';
import { sortCards } from '../rules/cards';
import { createGameTable } from '../rules/newGame';
import { phaseOf, type GameTable, type Phase } from '../rules/phase';
import type { RandomSource } from '../rules/random';
import { dealStep, legalSteps, stepRefusal, applyStep, type Step, type StepResult } from '../rules/steps';
import { currentPlayerId } from '../rules/turn';
import type { BotSpeed } from './botSpeed';
import { fromWireOptions, toWireOptions, type GameOptions } from './gameOptions';
import { PACES, type Pace } from './pace';

/** One seat of a local room; `bot` is the level of a bot seat, null for the person's. */
export interface LocalSeat {
  id: string;
  name: string;
  bot: BotLevel | null;
}

/** A bot's decision: a step for its seat (null: none), now or later (a worker's answer). */
export type BotDecider = (request: BotStepRequest) => Step | null | Promise<Step | null>;

/**
 * What a room tells its listeners: a step was taken (by `seatId`, or by the room: the deal, the
 * collect, the round's end), the trick winner's banner came or went, a round was scored (and the
 * next one dealt unless the game is over).
 */
export type RoomEvent =
  | { kind: 'step'; step: Step; seatId: string | null; result: StepResult }
  | { kind: 'banner'; shown: boolean }
  | { kind: 'roundEnd'; gameOver: boolean };

/** What a room is made of. */
export interface LocalRoomInit {
  /** The seats in turn order. */
  seats: readonly LocalSeat[];
  /** The id of the person's seat. */
  myId: string;
  /** The game as it stands; a new game's is made from the seats and `options` by `newLocalRoom`. */
  table: GameTable;
  /** The record of the game so far, or null for a game without one. */
  record: GameRecord | null;
  /** The round's finished tricks, which the bots read. */
  trickLog?: TrickLog;
  speed: BotSpeed;
  clock: TimerScheduler;
  random: RandomSource;
  /** The bots' decisions; by default each bot decides here, at its seat's level. */
  decide?: BotDecider;
}

/** A new game of these seats (nothing dealt yet: `start` deals), with a fresh record `recordId`. */
export function newLocalRoom(
  init: Omit<LocalRoomInit, 'table' | 'record'> & { options: GameOptions; recordId: string; now: number },
): LocalRoom {
  const ids = init.seats.map((s) => s.id);
  const wire = toWireOptions(init.options);
  const table = createGameTable(ids, init.options.rounds, wire);
  const record = startRecord({
    id: init.recordId,
    room: '',
    startedAt: init.now,
    options: { ...wire, rounds: init.options.rounds, turnSeconds: null },
    players: init.seats.map((s) => ({ id: s.id, playerName: s.name, isBot: s.bot !== null })),
  });
  return new LocalRoom({ ...init, table, record });
}

/** An offline game run on this device; see the file's comment. */
export class LocalRoom {
  /** The seats in turn order. */
  readonly seats: readonly LocalSeat[];
  /** The id of the person's seat. */
  readonly myId: string;
  /** The game: the state, every seat's hand and the options as the rules read them. */
  readonly table: GameTable;
  /** The round's finished tricks, which the bots read. */
  readonly trickLog: TrickLog;
  /** Whether the trick winner's banner shows now. */
  bannerShown = false;
  /** When (the clock's time) the turn reached the seat whose turn it is. */
  turnStartedAt: number;
  private recordOf: GameRecord | null;
  private speedOf: BotSpeed;
  private readonly clock: TimerScheduler;
  private readonly random: RandomSource;
  private readonly decide: BotDecider;
  private readonly listeners = new Set<(event: RoomEvent) => void>();
  private pending: TimerHandle | null = null;
  /** Counts the steps taken: a bot's late answer to an older state is dropped. */
  private version = 0;
  private running = false;

  constructor(init: LocalRoomInit) {
    this.seats = init.seats.map((s) => ({ ...s }));
    this.myId = init.myId;
    this.table = init.table;
    this.recordOf = init.record;
    this.trickLog = init.trickLog ?? new TrickLog();
    this.speedOf = init.speed;
    this.clock = init.clock;
    this.random = init.random;
    this.decide = init.decide ?? ((request) => botStep(request, init.random));
    this.turnStartedAt = init.clock.now();
  }

  /** The game's options. */
  get options(): GameOptions {
    return { ...fromWireOptions(this.table), rounds: this.table.info.maxNumOfCards ?? 0 };
  }

  /** Where the game stands. */
  get phase(): Phase {
    return phaseOf(this.table);
  }

  /** The pace of the bots and the trick display. */
  get pace(): Pace {
    return PACES[this.speedOf];
  }

  /** The chosen bot speed. */
  get speed(): BotSpeed {
    return this.speedOf;
  }

  /** The record of the game so far (finished once the game is over), or null. */
  get record(): GameRecord | null {
    return this.recordOf;
  }

  /** The person's hand (the room's own list, once dealt: a collected card leaves it). */
  get myHand(): string[] {
    return this.table.hands[this.myId] ?? [];
  }

  /** The level of each bot seat. */
  levels(): Record<string, BotLevel> {
    const out: Record<string, BotLevel> = {};
    for (const s of this.seats) if (s.bot !== null) out[s.id] = s.bot;
    return out;
  }

  /** Whether the seat with that id is a bot's. */
  isBot(id: string): boolean {
    return this.seats.some((s) => s.id === id && s.bot !== null);
  }

  /** Calls `listener` at each event; the result stops it. */
  subscribe(listener: (event: RoomEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts (or resumes) the game's clock: deals a round that is due, then the bots and the trick display go on. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.advance();
  }

  /** Deals the round that is due, if one is (a new game's first round, before its table opens). */
  dealDue(): void {
    if (this.phase === 'dealing') this.take(dealStep(this.table, this.random), null);
  }

  /** Stops the clock (the table closed); `start` carries on from where the game stands. */
  stop(): void {
    this.running = false;
    this.clearPending();
  }

  /** Changes the pace from the next wait on. */
  setSpeed(speed: BotSpeed): void {
    this.speedOf = speed;
  }

  /** The steps the person's seat may take now. */
  myLegalSteps(): Step[] {
    return legalSteps(this.table, this.myId).filter((s) => s.kind === 'bid' || s.kind === 'play');
  }

  /** The person's bid, when it is legal now. */
  bid(bid: number): StepResult {
    return this.personStep({ kind: 'bid', bid });
  }

  /** The person's card, when it is legal now. */
  play(card: string): StepResult {
    return this.personStep({ kind: 'play', card });
  }

  private personStep(step: Step): StepResult {
    if (!this.running) return { ok: false, refusal: 'wrongPhase' };
    const result = this.take(step, this.myId);
    if (result.ok) this.advance();
    return result;
  }

  /** Takes a step of the rules (recorded first), tells the listeners when it was taken. */
  private take(step: Step, seatId: string | null): StepResult {
    const refusal = stepRefusal(this.table, step, seatId ?? undefined);
    if (refusal !== null) return { ok: false, refusal };
    if (this.recordOf && this.recordOf.endedAt === null) recordStep(this.recordOf, this.table, step);
    const result = applyStep(this.table, step, seatId ?? undefined);
    // the person's hand is shown sorted: C, D, H, S, and 2 up to A within a suit
    if (step.kind === 'deal') sortCards(this.myHand);
    this.version++;
    this.trickLog.observe(this.table.info);
    this.emit({ kind: 'step', step, seatId, result });
    return result;
  }

  private emit(event: RoomEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private clearPending(): void {
    this.clock.clear(this.pending);
    this.pending = null;
  }

  private later(ms: number, fn: () => void): void {
    this.clearPending();
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      if (this.running) fn();
    }, ms);
  }

  /** What the room does by itself after a change: the deal, the round's end, a bot's pause, the trick display. */
  private advance(): void {
    this.clearPending();
    if (!this.running) return;
    const phase = this.phase;
    if (phase === 'dealing') {
      this.dealDue();
      this.advance();
      return;
    }
    if (phase === 'roundOver') {
      this.endRound();
      return;
    }
    this.turnStartedAt = this.clock.now();
    if (phase === 'gameOver') this.finish();
    else if (phase === 'trickShown') this.showTrick();
    else {
      const id = currentPlayerId(this.table.info);
      if (id !== undefined && this.isBot(id)) this.later(this.pace.botMs, () => this.botTurn(id));
    }
  }

  /** The trick on show: the winner's banner in its time, then the trick is collected (or the round ends). */
  private showTrick(): void {
    const { trickMs, bannerFromMs, bannerTailMs } = this.pace;
    const hideAt = trickMs - bannerTailMs;
    const setBanner = (shown: boolean): void => {
      if (this.bannerShown === shown) return;
      this.bannerShown = shown;
      this.emit({ kind: 'banner', shown });
    };
    const collect = (): void => {
      setBanner(false);
      if (this.table.info.remainingCardsInCurrentRound === 0) this.endRound();
      else {
        this.take({ kind: 'collect' }, null);
        this.advance();
      }
    };
    const hide = (): void => {
      setBanner(false);
      this.later(trickMs - hideAt, collect);
    };
    const show = (): void => {
      setBanner(bannerFromMs < hideAt);
      if (hideAt < trickMs) this.later(hideAt - bannerFromMs, hide);
      else this.later(trickMs - bannerFromMs, collect);
    };
    if (bannerFromMs > 0) this.later(bannerFromMs, show);
    else show();
  }

  /** Scores the round (collecting its last trick); the next round is dealt unless the game is over. */
  private endRound(): void {
    this.take({ kind: 'endRound' }, null);
    const over = this.phase === 'gameOver';
    if (over) this.finish();
    else this.dealDue();
    this.emit({ kind: 'roundEnd', gameOver: over });
    this.advance();
  }

  private finish(): void {
    this.running = false;
    if (this.recordOf && this.recordOf.endedAt === null) this.recordOf.endedAt = this.clock.now();
  }

  /** A bot's turn: it decides (now or later); a step the rules refuse gives way to its first legal one. */
  private botTurn(seatId: string): void {
    const level = this.seats.find((s) => s.id === seatId)?.bot ?? 'classic';
    const hand = this.table.hands[seatId] ?? [];
    // the bot sees the state and its own hand only, as copies: a late answer cannot change the game
    const table = { ...this.table, info: this.table.info.clone(), hands: { [seatId]: [...hand] } };
    const request: BotStepRequest = {
      table,
      seatId,
      level,
      past: this.trickLog.past,
      levels: this.levels(),
    };
    const version = this.version;
    const decided = (step: Step | null): void => {
      if (!this.running || version !== this.version) return;
      const taken = step !== null && this.take(step, seatId).ok;
      const fallback = taken ? null : legalSteps(this.table, seatId)[0];
      if (fallback) this.take(fallback, seatId);
      this.advance();
    };
    let answer: Step | null | Promise<Step | null>;
    try {
      answer = this.decide(request);
    } catch {
      answer = null;
    }
    if (answer instanceof Promise) answer.then(decided, () => decided(null));
    else decided(answer);
  }
}
