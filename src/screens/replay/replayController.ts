/**
 * The replay screen's controller: loads a game's record, holds the position shown, steps it on
 * and back, and plays it on by itself at the chosen speed.
 */
import { fetchGameRecord, type RecordFetch } from '../../net/gameRecordFetch';
import { ScreenController } from '../../platform/controller';
import { timers, type TimerHandle } from '../../platform/timers';
import type { GameRecord } from '../../rules/gameRecord';
import type { AppConfig } from '../../app/config';
import type { App } from '../shared/app';
import {
  firstPosition,
  nextRound,
  nextTrick,
  previousRound,
  previousTrick,
  replayView,
  samePosition,
  type ReplayPosition,
  type ReplayView,
} from './replayPositions';

/** Where the replay is: its record on the way, shown, or not to be had. */
export type ReplayPhase = 'loading' | 'ready' | 'failed';

/** A step the player can take by hand. */
export type ReplayStep = 'previousRound' | 'previousTrick' | 'nextTrick' | 'nextRound';

/** The speeds of "play": a name and the time each trick stays on the table. */
export const REPLAY_SPEEDS: readonly { readonly label: string; readonly ms: number }[] = [
  { label: '0.5×', ms: 3000 },
  { label: '1×', ms: 1500 },
  { label: '2×', ms: 750 },
  { label: '4×', ms: 375 },
];

/** The toasts of a record that cannot be shown. */
export const REPLAY_TOASTS = {
  notFound: 'This game record was not found. Records are kept for a limited time.',
  failed: 'Could not load the game record. Check your connection and try again.',
} as const;

const STEPS: Readonly<Record<ReplayStep, (r: GameRecord, p: ReplayPosition) => ReplayPosition>> = {
  previousRound,
  previousTrick,
  nextTrick,
  nextRound,
};

/** How the record arrives: from the game server by default; a record kept on the device later. */
export type RecordSource = () => Promise<RecordFetch>;

/** The replay's controller. */
export class ReplayController extends ScreenController {
  phase: ReplayPhase = 'loading';
  record: GameRecord | null = null;
  position: ReplayPosition = firstPosition();
  playing = false;
  /** The index of the chosen speed in `REPLAY_SPEEDS`. */
  speed = 1;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly app: App,
    private readonly source: RecordSource,
  ) {
    super();
  }

  /** What the position shows, or null until the record is there. */
  view(): ReplayView | null {
    return this.record ? replayView(this.record, this.position) : null;
  }

  /** Whether `step` would change the position (a button that would not is disabled). */
  canStep(step: ReplayStep): boolean {
    return this.record !== null && !samePosition(STEPS[step](this.record, this.position), this.position);
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
    void this.load();
  }

  protected override dispose(): void {
    this.stopTimer();
  }

  private async load(): Promise<void> {
    const got = await this.source();
    if (!this.mounted) return;
    if (got.kind === 'record') {
      this.setState(() => {
        this.record = got.record;
        this.phase = 'ready';
      });
      return;
    }
    this.setState(() => (this.phase = 'failed'));
    this.app.platform.toasts.show(REPLAY_TOASTS[got.kind], 'long', 'bottom');
  }

  /** A step by hand; it pauses the play. */
  step(step: ReplayStep): void {
    const record = this.record;
    if (!record) return;
    this.pause();
    this.setState(() => (this.position = STEPS[step](record, this.position)));
  }

  /** Play from here (from the start when at the end), or pause. */
  togglePlay(): void {
    if (this.playing) {
      this.pause();
      return;
    }
    const record = this.record;
    if (!record) return;
    this.setState(() => {
      if (!this.canStep('nextTrick')) this.position = firstPosition();
      this.playing = true;
    });
    this.schedule();
  }

  /** Chooses a speed; a running play goes on at it from the next trick. */
  setSpeed(index: number): void {
    if (!REPLAY_SPEEDS[index]) return;
    this.setState(() => (this.speed = index));
    if (this.playing) this.schedule();
  }

  private pause(): void {
    this.stopTimer();
    if (this.playing) this.setState(() => (this.playing = false));
  }

  private schedule(): void {
    this.stopTimer();
    this.timer = timers.setTimeout(() => this.tick(), REPLAY_SPEEDS[this.speed].ms);
  }

  private tick(): void {
    this.timer = null;
    const record = this.record;
    if (!record || !this.mounted) return;
    this.setState(() => (this.position = nextTrick(record, this.position)));
    if (this.canStep('nextTrick')) this.schedule();
    else this.setState(() => (this.playing = false));
  }

  private stopTimer(): void {
    timers.clear(this.timer);
    this.timer = null;
  }

  /** Back to the screen beneath (the score board), or home when the replay is the only screen. */
  goBack(): void {
    if (!this.mounted) return;
    const { nav } = this.app.platform;
    if (!nav.pop()) nav.clear(this.app.routes.home(''));
  }

  /** Home, as the only screen. */
  goHome(): void {
    if (this.mounted) this.app.platform.nav.clear(this.app.routes.home(''));
  }

  override onBackPressed(): void {
    this.goBack();
  }
}

/** The record `id` from the config's game server (as it is when the record is fetched). */
export function serverRecordSource(config: Pick<AppConfig, 'serverUrl'>, id: string): RecordSource {
  return () => fetchGameRecord(config.serverUrl, id);
}
