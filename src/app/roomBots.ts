/** A local room's bot seats: their levels, what a bot is asked, and its answer taken now or later. */
import type { BotLevel } from '../bots/view';
import type { BotStepRequest } from '../bots/step';
import type { GameTable } from '../rules/phase';
import type { Step } from '../rules/steps';
import type { BotDecider, LocalSeat } from './localRoom';

/** The level of each bot seat. */
export function seatLevels(seats: readonly LocalSeat[]): Record<string, BotLevel> {
  const out: Record<string, BotLevel> = {};
  for (const s of seats) if (s.bot !== null) out[s.id] = s.bot;
  return out;
}

/** What the bot at `seatId` is asked, with the round's finished tricks `past`. */
export function botRequest(
  table: GameTable,
  seats: readonly LocalSeat[],
  seatId: string,
  past: BotStepRequest['past'],
): BotStepRequest {
  const level = seats.find((s) => s.id === seatId)?.bot ?? 'classic';
  const hand = table.hands[seatId] ?? [];
  // the bot sees the state and its own hand only, as copies: a late answer cannot change the game
  const view = { ...table, info: table.info.clone(), hands: { [seatId]: [...hand] } };
  return { table: view, seatId, level, past, levels: seatLevels(seats) };
}

/** Asks `decide` and hands its answer to `decided`, now or when it comes; a throw or a rejection is no answer (null). */
export function askBot(
  decide: BotDecider,
  request: BotStepRequest,
  decided: (step: Step | null) => void,
): void {
  let answer: Step | null | Promise<Step | null>;
  try {
    answer = decide(request);
  } catch {
    answer = null;
  }
  if (answer instanceof Promise) answer.then(decided, () => decided(null));
  else decided(answer);
}
