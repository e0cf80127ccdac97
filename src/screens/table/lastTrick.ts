/**
 * The last finished trick of the round, kept for the table's "Last trick" button: every seat's
 * card and the winner, as the table showed them when the trick was complete.
 */
import type { GameInfo } from '../../rules/GameInfo';
import { isTrickComplete } from '../../rules/tricks';
import { currentPlayerId } from './tableTurn';

/** One finished trick. */
export interface FinishedTrick {
  /** The round it was played in. */
  round: number;
  /** The seats' cards, in the order of the game's seats. */
  cards: { id: string; card: string }[];
  winner: string;
}

/** The trick now on show, when it is complete and its winner decided; else null. */
export function finishedTrick(gi: GameInfo): FinishedTrick | null {
  if (gi.handEnd !== 1 || !isTrickComplete(gi)) return null;
  return {
    round: gi.currNumOfCards ?? 0,
    cards: gi.players.map((id) => ({ id, card: gi.currentTurnInfo[id] ?? '' })),
    winner: currentPlayerId(gi) ?? '',
  };
}

/**
 * The trick the "Last trick" button shows now: the one remembered, while it is of the round
 * being played and no longer on the table itself.
 */
export function lastTrickToShow(gi: GameInfo | null, remembered: FinishedTrick | null): FinishedTrick | null {
  if (!gi || !remembered || gi.handEnd === 1) return null;
  return remembered.round === (gi.currNumOfCards ?? 0) ? remembered : null;
}
