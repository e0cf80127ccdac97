/**
 * The offline side of the table: the session's local room it follows while the table is open,
 * the room's events turned into the table's redraws, and the game stored as it stands.
 */
import { saveOfflineGame } from '../../app/place';
import type { LocalRoom, RoomEvent } from '../../app/localRoom';
import type { PreferenceStore } from '../../platform/preferences';

/** What the offline table asks of the table around it. */
export interface OfflineTableHooks {
  /** Whether the table is still on screen. */
  isOpen(): boolean;
  /** Redraws the table. */
  redraw(): void;
  /** A trick was collected (or the round ended): the played cards leave the hand. */
  afterTrick(): void;
  /** The room scored a round: the score board opens. */
  roundOver(): void;
}

/** The local room an offline table shows: followed from `open` until `close`. */
export class OfflineTable {
  private followed: LocalRoom | null = null;
  private stopEvents: (() => void) | null = null;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly hooks: OfflineTableHooks,
  ) {}

  /** The room followed now, or null (online, or closed). */
  get room(): LocalRoom | null {
    return this.followed;
  }

  /** Follows `room` (the session's local room) and starts its clock; nothing when there is none or it is followed already. */
  open(room: LocalRoom | null): void {
    if (!room || this.followed === room) return;
    this.followed = room;
    this.stopEvents = room.subscribe((event) => this.onEvent(event));
    room.start();
  }

  /** Stores the followed game as it now stands. */
  save(): void {
    if (this.followed) saveOfflineGame(this.prefs, this.followed);
  }

  /** A change in the room: redrawn; a collected trick leaves the hand; a scored round is stored and opens the score board. */
  private onEvent(event: RoomEvent): void {
    if (!this.hooks.isOpen()) return;
    if (event.kind === 'step' && (event.step.kind === 'collect' || event.step.kind === 'endRound'))
      this.hooks.afterTrick();
    if (event.kind !== 'roundEnd') {
      this.hooks.redraw();
      return;
    }
    if (!this.followed) return;
    this.save();
    this.hooks.roundOver();
  }

  /** Stops following the room and stops its clock. */
  close(): void {
    this.stopEvents?.();
    this.stopEvents = null;
    this.followed?.stop();
    this.followed = null;
  }
}
