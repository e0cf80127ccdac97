/** The few rule steps the arena's game loop uses, with the finished trick as a bot's view keeps it. */
import type { Trick } from '../../src/bots';
import type { GameInfo } from '../../src/rules/GameInfo';
import { collectTrick, currentPlayerId as seatToAct, isTrickEmpty } from '../../src/rules/tricks';

export { collectTrick, isTrickEmpty };

/** The id of the seat to act (the arena's states always have one). */
export function currentPlayerId(gi: GameInfo): string {
  const id = seatToAct(gi);
  if (id === undefined) throw new RangeError('no seat to act');
  return id;
}

/** The complete trick on the table, led by `leader`. */
export function tableTrickOf(gi: GameInfo, leader: string): Trick {
  const cards: Record<string, string> = {};
  for (const id of gi.players) cards[id] = gi.currentTurnInfo[id] ?? '';
  return { leader, cards };
}
