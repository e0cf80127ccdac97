/**
 * The History screen's controller: the finished games kept on the device, newest first, each
 * opening its replay, and the players' stats over them.
 */
import { keptGames } from '../../app/gameHistory';
import { ScreenController } from '../../platform/controller';
import type { Route } from '../../platform/navigation';
import type { GameRecord } from '../../rules/gameRecord';
import { gameWinners, playerStats, type PlayerStats } from '../../rules/recordStats';
import type { App, Loaded } from '../shared/app';
import { openLoaded } from '../shared/navigate';

/** One seat of a kept game as the list shows it. */
export interface SeatSummary {
  name: string;
  total: number;
  winner: boolean;
}

/** One kept game as the list shows it. */
export interface GameSummary {
  id: string;
  /** When it ended, ms since the epoch. */
  endedAt: number;
  /** In seat order. */
  seats: SeatSummary[];
  /** The names of its winners. */
  winners: string[];
}

/** A kept game's line of the list: when, who, their totals, who won. */
export function gameSummary(record: GameRecord): GameSummary {
  const winners = new Set(gameWinners(record));
  const seats = record.players.map((p) => ({
    name: p.playerName,
    total: record.totals[p.id] ?? 0,
    winner: winners.has(p.id),
  }));
  return {
    id: record.id,
    endedAt: record.endedAt ?? record.startedAt,
    seats,
    winners: seats.filter((s) => s.winner).map((s) => s.name),
  };
}

/** Which part of the screen shows. */
export type HistoryTab = 'games' | 'stats';

/** The History screen's controller. */
export class HistoryController extends ScreenController {
  tab: HistoryTab = 'games';
  games: GameSummary[] = [];
  stats: PlayerStats[] = [];

  /** `openReplay` makes the replay screen of a record id; null where the app has none. */
  constructor(
    private readonly app: App,
    private readonly openReplay: ((id: string) => Loaded<Route>) | null,
  ) {
    super();
  }

  protected override initState(): void {
    const records = keptGames(this.app.platform.prefs);
    this.games = records.map(gameSummary);
    this.stats = playerStats(records);
  }

  /** Whether a kept game opens its replay. */
  get replays(): boolean {
    return this.openReplay !== null;
  }

  /** Shows the list of games or the stats. */
  showTab(tab: HistoryTab): void {
    this.setState(() => (this.tab = tab));
  }

  /** A tap on a kept game: its replay on top of this screen. */
  openGame(id: string): Promise<void> {
    const open = this.openReplay;
    if (!open || !this.mounted) return Promise.resolve();
    return openLoaded(this.app, this, () => open(id), 'push');
  }

  /** Back to the screen beneath; alone on the stack it opens a home screen instead. */
  onBackPressed(): void {
    const { nav } = this.app.platform;
    if (!nav.pop()) nav.replace(this.app.routes.home(''));
  }
}
