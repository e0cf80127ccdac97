/**
 * Whose turn it is, in words: the line the table shows beside the active seat and reads out to
 * a screen reader. The table says "bid" for a bid and "trick" for a trick, nothing else.
 */
import type { GameInfo } from '../../rules/GameInfo';
import { currentPlayerId } from './tableTurn';

/** What the seat whose turn it is must do. */
export type TurnAction = 'bid' | 'play';

/** The seat whose turn it is and what it must do; null while a trick's winner is shown. */
export interface TurnNow {
  id: string;
  action: TurnAction;
  mine: boolean;
}

/**
 * The words of each case, as two pieces that the status box shows on two lines: the name (or
 * "Your turn") and what comes after it; `name` is the seat's name, for another seat's turn.
 */
export const TURN_WORDS: Readonly<
  Record<'mine' | 'other', Record<TurnAction, (name: string) => readonly [string, string]>>
> = {
  mine: { bid: () => ['Your turn', ' to bid'], play: () => ['Your turn', ' to play'] },
  other: { bid: (name) => [name, ' is bidding'], play: (name) => [name, ' is playing'] },
};

/** The seat whose turn it is now, or null when nobody acts (a finished trick is on show). */
export function turnNow(gi: GameInfo | null, me: string): TurnNow | null {
  if (!gi || gi.handEnd === 1) return null;
  const id = currentPlayerId(gi);
  if (id === undefined) return null;
  const hand = gi.playerHands[id];
  const action: TurnAction = hand === undefined || hand.handsRequired === null ? 'bid' : 'play';
  return { id, action, mine: id === me };
}

/** The two pieces of the line that names the turn; both '' when nobody acts. */
export function turnLines(turn: TurnNow | null, nameOf: (id: string) => string): readonly [string, string] {
  if (!turn) return ['', ''];
  return turn.mine ? TURN_WORDS.mine[turn.action]('') : TURN_WORDS.other[turn.action](nameOf(turn.id));
}

/** The line that names the turn: "Your turn to play", "Ann is bidding"; '' when nobody acts. */
export function turnText(turn: TurnNow | null, nameOf: (id: string) => string): string {
  return turnLines(turn, nameOf).join('');
}
