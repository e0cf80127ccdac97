/**
 * Bot decisions away from the screen's thread: the expert level may think for tens of
 * milliseconds, longer on a slow phone, which would freeze the table for a frame or more. In the
 * browser the requests go to one Web Worker, in the order asked; where there is no Worker (Node,
 * the tests) or the worker cannot run, they are answered on this thread after the current task.
 */
import {
  answerRequest,
  checkAnswer,
  seedFrom,
  type BotAnswer,
  type BotDecision,
  type BotRequest,
} from '../bots/request';
import type { Hint } from '../bots/hint';
import { stepView, type BotStepRequest } from '../bots/step';
import type { Step } from '../rules/steps';
import type { BotLevel, SeatView } from '../bots/view';
import type { RandomSource } from '../rules/random';
import { getLogger } from './log';

const log = getLogger('botWorker');

/** Where requests are answered. */
export interface BotThinker {
  /** The answer to `request`, checked; rejects only for a fault of the bots' code. */
  answer(request: BotRequest): Promise<BotAnswer>;
  /** Stops the worker, if any; requests still waiting are then answered on this thread. */
  close(): void;
}

/** The messages between this thread and the worker. */
export interface WorkerAsk {
  id: number;
  request: BotRequest;
}

/** The worker's reply: the answer, or the text of the error the request raised. */
export type WorkerReply = { id: number; answer: unknown } | { id: number; error: string };

interface Waiting {
  request: BotRequest;
  resolve: (answer: BotAnswer) => void;
  reject: (error: Error) => void;
}

/** Answers on this thread, each after the tasks already queued. */
export function sameThreadThinker(): BotThinker {
  return {
    answer: async (request) => {
      await Promise.resolve();
      return answerRequest(request);
    },
    close: () => undefined,
  };
}

/**
 * Answers in the worker that `start` makes (on first use); if it cannot be made or stops with an
 * error, every request waiting and every later one is answered on this thread instead.
 */
export function workerThinker(start: () => Worker): BotThinker {
  const here = sameThreadThinker();
  const waiting = new Map<number, Waiting>();
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 1;

  const giveUp = (why: string): void => {
    log.debug(() => `answering on the screen's thread from now on: ${why}`);
    broken = true;
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) here.answer(w.request).then(w.resolve, w.reject);
  };

  const onReply = (event: MessageEvent<unknown>): void => {
    const reply = event.data as { id?: unknown; answer?: unknown; error?: unknown } | null;
    const w = typeof reply?.id === 'number' ? waiting.get(reply.id) : undefined;
    if (!w || !reply) return;
    waiting.delete(reply.id as number);
    if (reply.error !== undefined) w.reject(new Error(`bot decision failed: ${JSON.stringify(reply.error)}`));
    else {
      try {
        w.resolve(checkAnswer(w.request, reply.answer));
      } catch (error) {
        w.reject(error as Error);
      }
    }
  };

  const ensure = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = start();
    } catch (error) {
      giveUp(`no worker: ${String(error)}`);
      return null;
    }
    worker.addEventListener('message', onReply);
    worker.addEventListener('error', (e) => giveUp(`worker error: ${e.message}`));
    worker.addEventListener('messageerror', () => giveUp('a reply could not be read'));
    return worker;
  };

  return {
    answer(request) {
      const w = ensure();
      if (!w) return here.answer(request);
      const id = nextId++;
      return new Promise<BotAnswer>((resolve, reject) => {
        waiting.set(id, { request, resolve, reject });
        try {
          w.postMessage({ id, request } satisfies WorkerAsk);
        } catch (error) {
          // a request that cannot be copied to the worker: the caller's fault, said at once
          waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    close() {
      if (worker) giveUp('closed');
    },
  };
}

let shared: BotThinker | null = null;

/** Whether bot decisions go to a worker here: in a browser, not in Node or a test's page. */
export function workerAvailable(): boolean {
  return typeof Worker === 'function' && typeof window !== 'undefined';
}

/** The app's one thinker: the bots' worker in a browser, this thread elsewhere. */
export function botThinker(): BotThinker {
  shared ??= workerAvailable()
    ? workerThinker(() => new Worker(new URL('./botWorkerMain.ts', import.meta.url), { type: 'module' }))
    : sameThreadThinker();
  return shared;
}

/** The move of the bot at `level` in the seat of `view`, its sampling seeded from `random`. */
export async function decideMove(
  view: SeatView,
  level: BotLevel,
  random: RandomSource,
): Promise<BotDecision> {
  const answer = await botThinker().answer({ kind: 'move', view, level, seed: seedFrom(random) });
  if (answer.kind === 'hint') throw new TypeError('a hint given for a move');
  return answer;
}

/** The expert's hint for the seat of `view`, its sampling seeded by `seed`. */
export async function decideHint(view: SeatView, seed: number): Promise<Hint> {
  const answer = await botThinker().answer({ kind: 'hint', view, seed });
  if (answer.kind !== 'hint') throw new TypeError('a move given for a hint');
  return answer.hint;
}

/**
 * A bot's step at a local room's table, worked out in the bots' worker (null when it is not that
 * seat's turn); the room checks that the game has not moved on before it takes the step.
 */
export async function workerStep(request: BotStepRequest, random: RandomSource): Promise<Step | null> {
  const view = stepView(request);
  if (!view) return null;
  const move = await decideMove(view, request.level, random);
  return move.kind === 'bid' ? { kind: 'bid', bid: move.bid } : { kind: 'play', card: move.card };
}
