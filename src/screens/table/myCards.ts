/** The local player's card in the current trick and the cards already taken from the hand. */
import { BLANK, isCardCode, sortCards } from '../../rules/cards';
import { isTrickEmpty } from '../../rules/tricks';
import type { GameSession } from '../../app/session';

/** The local card on the table ("BLANK" once cleared or when none) and the spent cards, over the session's hand. */
export class MyCards {
  /** The local player's card in the current trick; "BLANK" once cleared or when none. */
  played = 'TT';
  /** Cards already taken from the hand; a tap on one is ignored. */
  spent: string[] = [];

  constructor(private readonly session: GameSession) {}

  /** Whether `card` is on the table or already spent: a tap on it does nothing. */
  isTaken(card: string): boolean {
    return card === this.played || this.spent.includes(card);
  }

  /** Takes the local card out of the hand once the trick has been cleared. */
  afterTrick(): void {
    const gi = this.session.game;
    if (!gi) return;
    if (isTrickEmpty(gi)) this.clear();
    const mine = gi.currentTurnInfo[this.session.myId];
    if (mine === undefined || mine === '') this.played = BLANK;
  }

  /**
   * Puts the local player's card in the trick back into the hand and into `played`. A hand from
   * the server (after a reload or a resend) never holds the card already on the table, yet the
   * table draws that card from the hand, at the trick spot, until the trick is cleared.
   */
  takeBack(): void {
    const mine = this.session.game?.currentTurnInfo[this.session.myId] ?? '';
    if (!isCardCode(mine)) return;
    this.played = mine;
    if (!this.session.myHand) this.session.myHand = [];
    if (this.session.myHand.includes(mine)) return;
    this.session.myHand.push(mine);
    sortCards(this.session.myHand);
  }

  /** Moves `played` into `spent` and out of the hand. */
  private clear(): void {
    const card = this.played;
    this.spent.push(card);
    if (this.session.myHand) {
      const kept = this.session.myHand.filter((c) => c !== card);
      this.session.myHand.splice(0, this.session.myHand.length, ...kept);
    }
    this.played = BLANK;
  }
}
