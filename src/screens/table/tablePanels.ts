/**
 * The table's two small panels as the view draws them: the menu (the sound switch) and the
 * "Last trick" panel, with the last complete trick seen on the table.
 */
import type { GameInfo } from '../../rules/GameInfo';
import { finishedTrick, lastTrickToShow, type FinishedTrick } from './lastTrick';
import type { TableEnv } from './tableEnv';

/** What the panels ask of the table around them. */
export interface TablePanelsHooks {
  /** Redraws the view alone (a panel's change needs none of the table's per-redraw rules). */
  repaint(): void;
  /** The trick that the "Last trick" button shows now, or null. */
  shownLastTrick(): FinishedTrick | null;
}

/** Whether the menu and the "Last trick" panel are open, and the last trick seen. */
export class TablePanels {
  /** The last complete trick seen on the table, for the "Last trick" button. */
  lastTrick: FinishedTrick | null = null;
  /** Whether the "Last trick" panel is open. */
  lastTrickOpen = false;
  /** Whether the table's menu (sound, bot speed) is open. */
  menuOpen = false;

  constructor(
    private readonly env: Pick<TableEnv, 'soundOn' | 'setSound'>,
    private readonly hooks: TablePanelsHooks,
  ) {}

  /** Notes the trick just completed in `gi`; closes the panel when there is no trick left to show. */
  observe(gi: GameInfo): void {
    this.lastTrick = finishedTrick(gi) ?? this.lastTrick;
    if (!lastTrickToShow(gi, this.lastTrick)) this.lastTrickOpen = false;
  }

  /** Opens or closes the "Last trick" panel. */
  toggleLastTrick(open = !this.lastTrickOpen): void {
    this.repaintWith(() => (this.lastTrickOpen = open && this.hooks.shownLastTrick() !== null));
  }

  /** Opens or closes the table's menu. */
  toggleMenu(open = !this.menuOpen): void {
    this.repaintWith(() => (this.menuOpen = open));
  }

  /** Whether the game's sounds are on. */
  get soundOn(): boolean {
    return this.env.soundOn();
  }

  /** The menu's sound switch: the game's sounds on or off, kept as the player's choice. */
  setSound(on: boolean): void {
    this.repaintWith(() => this.env.setSound(on));
  }

  private repaintWith(change: () => void): void {
    change();
    this.hooks.repaint();
  }
}
