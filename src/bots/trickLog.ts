/**
 * The earlier tricks of the round of a game, which the GameInfo itself does not keep:
 * the table shows the log every state it passes through (at least once while each trick is
 * under way and once when it is complete) and the log keeps each finished trick with its leader.
 */
import type { GameInfo } from '../rules/GameInfo';
import { tableTrick, trickLeader, type Trick } from './view';

function complete(trick: Trick): boolean {
  return Object.values(trick.cards).every((c) => c !== '');
}

function empty(trick: Trick): boolean {
  return Object.values(trick.cards).every((c) => c === '');
}

/** What a TrickLog knows, as plain data (to be stored with a game and read back). */
export interface TrickLogState {
  round: number | null;
  tricks: Trick[];
  leader: string;
}

/** The finished tricks of the round being played, as far as the table has shown them. */
export class TrickLog {
  private round: number | null = null;
  private tricks: Trick[] = [];
  /** The leader of the trick under way, seen while it was incomplete. */
  private leader = '';

  /** The round's finished tricks, oldest first. */
  get past(): readonly Trick[] {
    return this.tricks;
  }

  /** A copy of what the log knows. */
  snapshot(): TrickLogState {
    return {
      round: this.round,
      tricks: this.tricks.map((t) => ({ leader: t.leader, cards: { ...t.cards } })),
      leader: this.leader,
    };
  }

  /** Takes up what a snapshot knew (a game read back from storage). */
  restore(state: TrickLogState): void {
    this.round = state.round;
    this.tricks = state.tricks.map((t) => ({ leader: t.leader, cards: { ...t.cards } }));
    this.leader = state.leader;
  }

  /** Forgets everything (a new game). */
  reset(): void {
    this.round = null;
    this.tricks = [];
    this.leader = '';
  }

  /** Takes note of the table's state: a new round, a trick's leader or a finished trick. */
  observe(gi: GameInfo): void {
    const round = gi.currNumOfCards ?? 0;
    const done = round - (gi.remainingCardsInCurrentRound ?? round);
    if (this.round !== round || this.tricks.length > done) {
      this.round = round;
      this.tricks = [];
      this.leader = '';
    }
    const trick = tableTrick(gi);
    if (empty(trick)) {
      this.leader = '';
      return;
    }
    if (!complete(trick)) {
      this.leader = trickLeader(gi);
      return;
    }
    if (this.tricks.length < done) {
      // a finished trick's leader is no longer in the state: it was seen while under way, or is unknown ('')
      this.tricks.push({ leader: this.leader, cards: trick.cards });
    }
  }
}
