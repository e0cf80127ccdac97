/** The table's sounds, chosen from what changed between two redraws. */
import type { SoundName } from '../../platform/sound/sound';
import type { GameInfo } from '../../rules/GameInfo';

interface Drawn {
  /** The trick's card of each seat ("" for none). */
  readonly cards: Readonly<Record<string, string>>;
  /** Whether the trick is complete and its winner shown. */
  readonly trickWon: boolean;
  /** Whether the local player must bid or play. */
  readonly myMove: boolean;
}

/**
 * Plays "card" when a card has come into the trick, "trick" when a trick is won and "turn" when
 * the local player's bid or card becomes due. The first redraw only sets the baseline, so a table
 * that opens onto a trick (a resumed game) stays quiet.
 */
export class TableSounds {
  private last: Drawn | null = null;

  constructor(private readonly play: (name: SoundName) => void) {}

  /** Takes the state of one redraw. */
  observe(gi: GameInfo, myMove: boolean): void {
    const now: Drawn = {
      cards: { ...gi.currentTurnInfo },
      trickWon: gi.handEnd === 1,
      myMove,
    };
    const was = this.last;
    this.last = now;
    if (!was) return;
    // a seat's card that was not there before (a trick cleared and led anew in one step counts)
    if (Object.entries(now.cards).some(([id, c]) => c !== '' && c !== was.cards[id])) this.play('card');
    if (now.trickWon && !was.trickWon) this.play('trick');
    if (now.myMove && !was.myMove) this.play('turn');
  }
}
