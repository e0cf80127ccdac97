/** A bot's next step at a table as the rules run it, decided from the seat's own view only. */
import type { GameTable } from '../rules/phase';
import { defaultRandom, type RandomSource } from '../rules/random';
import type { Step } from '../rules/steps';
import { currentPlayerId } from '../rules/turn';
import { botBid, botCard } from './decide';
import { seatView, type BotLevel, type SeatView, type Trick } from './view';

/** What a bot reads to decide: the table (of which only its own hand), the level, the earlier tricks. */
export interface BotStepRequest {
  table: GameTable;
  seatId: string;
  level: BotLevel;
  /** The round's finished tricks, which the hard and expert levels read. */
  past?: readonly Trick[];
  /** The bot seats' levels, as the table shows them. */
  levels?: Readonly<Record<string, BotLevel>>;
}

/** The view of seat `seatId` when its turn is due, or null when it is not that seat's turn. */
export function stepView(request: BotStepRequest): SeatView | null {
  const { table, seatId } = request;
  const gi = table.info;
  if (currentPlayerId(gi) !== seatId) return null;
  const options = {
    onePlayerMustLoose: table.onePlayerMustLoose,
    scoreCalculationMethod: table.scoreCalculationMethod,
    ...(request.levels ? { levels: request.levels } : {}),
  };
  return seatView(gi, seatId, table.hands[seatId] ?? [], options, request.past ?? []);
}

/**
 * The bid or card of seat `seatId` when its turn is due (a bid while it has none), or null when
 * it is not that seat's turn. The table is not changed: the caller takes the step.
 */
export function botStep(request: BotStepRequest, random: RandomSource = defaultRandom): Step | null {
  const view = stepView(request);
  if (!view) return null;
  if (view.bids[view.me] === null) return { kind: 'bid', bid: botBid(view, request.level, random) };
  return { kind: 'play', card: botCard(view, request.level, random) };
}
