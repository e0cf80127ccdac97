/**
 * The gentle sign of a refused card tap: why the card may not be played now, as a short hint,
 * and which card to shake. The hint goes away by itself after a moment.
 */
import { timers, type TimerHandle } from '../../platform/timers';
import type { GameInfo } from '../../rules/GameInfo';
import { currentPlayerId } from './tableTurn';

/** How long a refusal hint stays, in milliseconds. */
export const REFUSAL_HINT_MS = 1500;

/** The hints, one per reason a tap is refused. */
export type RefusalHint = 'Bid first' | 'Wait for the trick' | 'Not your turn' | 'Follow suit';

/** What the table knows about a refused tap besides the game state. */
export interface RefusedTapFacts {
  /** The local player must bid now (the bid dialog is up). */
  readonly mustBid: boolean;
  /** The tapped card follows the rules of the trick. */
  readonly legal: boolean;
}

/**
 * Why a tap of the local player `me` on a card of the hand is refused, in the order the table
 * tests it: the bid comes first, a finished trick is still shown, someone else is to play, the
 * local card is already in the trick, or the card does not follow the led suit.
 */
export function refusedTapHint(gi: GameInfo, me: string, facts: RefusedTapFacts): RefusalHint {
  if (facts.mustBid) return 'Bid first';
  if (gi.handEnd === 1) return 'Wait for the trick';
  if (currentPlayerId(gi) !== me) return 'Not your turn';
  if ((gi.currentTurnInfo[me] ?? '') !== '') return 'Wait for the trick';
  if (!facts.legal) return 'Follow suit';
  // every test passed yet the turn flag of the last redraw said no: a tap before the redraw
  return 'Not your turn';
}

/** The refused tap now shown: the card that shakes and the hint over it. */
export interface ShownRefusal {
  readonly card: string;
  readonly hint: RefusalHint;
  /** Counts the refusals, so that a second one on the same card starts its shake again. */
  readonly seq: number;
}

/** The table's refused-tap sign: at most one at a time, cleared by its own timer. */
export class RefusedTap {
  /** The sign shown now, or null. */
  shown: ShownRefusal | null = null;
  private seq = 0;
  private timer: TimerHandle | null = null;

  constructor(private readonly redraw: () => void) {}

  /** Shows the sign for `card`, replacing any sign still shown. */
  show(card: string, hint: RefusalHint): void {
    timers.clear(this.timer);
    this.shown = { card, hint, seq: ++this.seq };
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      this.shown = null;
      this.redraw();
    }, REFUSAL_HINT_MS);
    this.redraw();
  }

  /** Stops the timer: the table has gone. */
  dispose(): void {
    timers.clear(this.timer);
    this.timer = null;
    this.shown = null;
  }
}
