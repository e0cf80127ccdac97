import { playAgainAsync, playAgainOffline } from '../../app/playAgain';
import { ScreenController } from '../../platform/controller';
import type { ShareOutcome } from '../../platform/device';
import { getLogger } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import { hintsOn, PrefKeys } from '../../platform/preferences';
import { ExpertBidsRow } from './expertBidsRow';
import type { BotLevel } from '../../bots/view';
import type { GameRecord } from '../../rules/gameRecord';
import { useController } from '../../platform/useController';
import { suitIconPath } from '../../rules/cards';
import { roundLog } from '../../app/roundLog';
import type { GameServerLink } from '../../app/gameServerLink';
import type { SocketUtils } from '../../net/SocketUtils';
import { keptGames } from '../../app/gameHistory';
import { keptOrServedRecord } from '../../app/onlineHistory';
import { BoardRecord, boardResults } from './recordRounds';
import type { App } from '../shared/app';
import { Icon } from '../shared/icons';
import { scoreBoardModel, type ScoreBoardModel, type ScoreButton } from './scoreBoardModel';
import { scoreBoardPng } from './scoreImage';
import { asset } from '../table/tableStyle';
import { isGameOver } from '../table/tableTurn';
import { useScrollFade } from '../../platform/scrollFade';
import { Confetti } from './Confetti';
import '../shared/scrollFade.css';
import './scoreScreen.css';
import { openLoaded } from '../shared/navigate';
import { timers, type TimerHandle } from '../../platform/timers';

/** How long a finished game's board keeps the connection for the link to the game's record. */
export const RECORD_LINK_WAIT_MS = 5000;

const log = getLogger('screens.scoreBoard');

/** The file name of the shared picture. */
export const SCORE_PNG = 'score.png';

/**
 * What "Share Score" tells the player after each way a share can end; the share sheet speaks
 * for itself, and a closed sheet needs no word.
 */
export const shareToasts: Readonly<Record<ShareOutcome, string | null>> = {
  shared: null,
  cancelled: null,
  copied: 'Score copied',
  downloaded: 'Score saved',
  failed: 'Could not share the score',
};

/** Draws the board's picture as PNG (in the browser, on a canvas). */
export type DrawBoardPng = (model: ScoreBoardModel) => Promise<Blob>;

const drawWithSuitIcons: DrawBoardPng = (model) => scoreBoardPng(model, (suit) => asset(suitIconPath(suit)));

function closeConnection(server: GameServerLink): void {
  try {
    server.client?.disconnectAndCloseConnection();
  } catch (e) {
    log.debug(() => `closing the connection failed: ${String(e)}`);
  }
}

/**
 * The score board's controller: counts a finished game, goes back to the table or home, shares
 * the board as a picture and asks to play again.
 */
export class ScoreBoardController extends ScreenController {
  /** Set while a share or play-again request runs, so a second tap does not start another. */
  busy = false;
  /** How the shared picture is drawn; tests without a canvas put their own here. */
  drawPng: DrawBoardPng = drawWithSuitIcons;
  private recordWait: TimerHandle | null = null;
  /** The game's record, where the board has one: each round's bid and tricks won come from it. */
  private readonly gameRecord = new BoardRecord(
    {
      // the offline game's record while it runs; once finished it is one of the kept ones
      running: () => {
        const record = this.app.session.room?.record ?? null;
        return record?.endedAt === null ? record : null;
      },
      kept: () => keptGames(this.app.config.prefs),
      byId: (id) => keptOrServedRecord(id, this.app.config.serverUrl, this.app.config.prefs),
    },
    () => this.mounted && this.setState(),
  );

  constructor(
    private readonly app: App,
    private readonly onClosed: () => void,
  ) {
    super();
  }

  /** Whether the game is over. */
  get gameOver(): boolean {
    return isGameOver(this.app.session.game);
  }

  /** The board as it is to be shown now, or null without a game. */
  model(): ScoreBoardModel | null {
    const gi = this.app.session.game;
    if (!gi) return null;
    const results = boardResults(this.gameRecord.record(), gi, (r, id) => roundLog.result(r, id));
    return scoreBoardModel(gi, this.app.session.players, this.app.session.myId, results);
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
    if (this.gameOver) this.app.platform.sound.play('gameEnd');
    if (this.gameOver && this.app.session.offline && this.app.session.game)
      this.gameRecord.findFinishedOffline(this.app.session.game);
    if (this.gameOver && this.app.session.gameRecord) this.gameRecord.follow(this.app.session.gameRecord.id);
    const client = this.app.server.client;
    if (!this.gameOver || !client) return;
    try {
      this.closeAfterRecordLink(client);
      const prefs = this.app.platform.prefs;
      const played = Number.parseInt(prefs.getString(PrefKeys.gamesPlayed) ?? '0', 10);
      prefs.setString(PrefKeys.gamesPlayed, String((Number.isNaN(played) ? 0 : played) + 1));
    } catch (e) {
      log.debug(() => `counting the game failed: ${String(e)}`);
    }
  }

  /** The record's link comes just after the last round: the connection stays open for it a while. */
  private closeAfterRecordLink(socket: SocketUtils): void {
    if (this.app.session.gameRecord) {
      socket.disconnectAndCloseConnection();
      return;
    }
    const close = (): void => {
      timers.clear(this.recordWait);
      this.recordWait = null;
      // a board already left may have handed the connection on (Play Again)
      if (!this.mounted) return;
      closeConnection(this.app.server);
      this.setState();
    };
    socket.setonGameRecordReceived((link) => {
      this.gameRecord.follow(link.id);
      close();
    });
    this.recordWait = timers.setTimeout(close, RECORD_LINK_WAIT_MS);
  }

  protected override dispose(): void {
    timers.clear(this.recordWait);
  }

  /** The id of the finished game's record when the app has its link: the board then offers its replay. */
  get replayId(): string | null {
    return this.gameOver ? (this.app.session.gameRecord?.id ?? null) : null;
  }

  /** "Replay": the finished game's replay over the board. */
  openReplay(): void {
    const id = this.replayId;
    if (id !== null) void openLoaded(this.app, this, () => this.app.routes.replay(id), 'push');
  }

  /** "CONTINUE", "Home" and the back key: back to the table, or home once the game is over. */
  goBack(): void {
    if (!this.mounted) return;
    const { nav } = this.app.platform;
    if (!this.gameOver) {
      nav.pop();
      this.onClosed();
      return;
    }
    closeConnection(this.app.server);
    nav.clear(this.app.routes.home(''));
  }

  override onBackPressed(): void {
    this.goBack();
  }

  /** "Share Score": the board as a PNG to the share sheet, then a toast saying what became of it. */
  async share(): Promise<void> {
    const model = this.model();
    if (!model || this.busy) return;
    this.setState(() => (this.busy = true));
    let outcome: ShareOutcome = 'failed';
    try {
      closeConnection(this.app.server);
      const png = await this.drawPng(model);
      outcome = await this.app.platform.device.share({ kind: 'png', data: png, fileName: SCORE_PNG });
      log.debug(() => `sharing the board: ${outcome}`);
    } catch (e) {
      log.debug(() => `sharing the board failed: ${String(e)}`);
    } finally {
      this.setState(() => (this.busy = false));
    }
    const message = shareToasts[outcome];
    if (message !== null && this.mounted) this.app.platform.toasts.show(message, 'short', 'bottom');
  }

  /**
   * "Play Again". Offline: the next game with the same seats and options, straight to its table.
   * Online: the same room's lobby, as its admin when the server says so.
   */
  async playAgain(): Promise<void> {
    if (!this.app.session.me || this.busy) return;
    if (this.app.session.offline) {
      if (this.gameOver)
        playAgainOffline(
          this.app,
          () => void openLoaded(this.app, this, () => this.app.routes.table(), 'clear'),
        );
      return;
    }
    this.setState(() => (this.busy = true));
    try {
      await playAgainAsync(this.app, () => {
        void openLoaded(this.app, this, () => this.app.routes.lobby(), 'clear');
      });
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /** The offline game's record for the board's row of expert bids; null online or with hints off. */
  expertBidsRecord(): GameRecord | null {
    if (!this.app.session.offline || !hintsOn(this.app.config.prefs)) return null;
    return this.gameRecord.record();
  }

  /** The bot seats' levels, as the offline table shows them. */
  get botLevels(): Record<string, BotLevel> {
    return this.app.session.room?.levels() ?? {};
  }

  /** Runs the action of one of the board's buttons. */
  press(button: ScoreButton): void {
    const fail = (e: unknown) => log.debug(() => String(e));
    if (button === 'CONTINUE' || button === 'Home') this.goBack();
    else if (button === 'Share Score') this.share().catch(fail);
    else this.playAgain().catch(fail);
  }
}

/** The score board's view. */
export function ScoreScreen({ state }: { state: ScoreBoardController }) {
  useController(state);
  const rounds = useScrollFade<HTMLDivElement>();
  const model = state.model();
  if (!model) return null;
  const cellClass = (winner: boolean) => (winner ? 'sb-cell sb-winner' : 'sb-cell');
  return (
    <div class="sb-screen">
      <h1 class="sb-title">Score Board</h1>
      {model.winnerLine !== null && (
        <p class="sb-winner-line" role="status">
          {model.winnerLine}
        </p>
      )}
      <div class="sb-rounds scroll-fade" ref={rounds} tabIndex={0} aria-label="Rounds">
        <table class="sb-table">
          <thead>
            <tr>
              <th class="sb-trump">Trump</th>
              <th class="sb-round">Round</th>
              {model.columns.map((c) => (
                <th key={c.id} class={`${cellClass(c.winner)} sb-name`}>
                  {c.playerName}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {model.rows.map((row) => (
              <tr key={row.round}>
                <td class="sb-trump">
                  <img src={asset(suitIconPath(row.trump))} alt="" />
                  {row.trump}
                </td>
                <td class="sb-round">{row.round}</td>
                {row.cells.map((cell, i) => (
                  <td key={model.columns[i].id} class={cellClass(model.columns[i].winner)}>
                    <span class="sb-points">{cell}</span>
                    {row.bids[i] !== '' && (
                      <span class="sb-bid" title="Tricks won of the bid">
                        {row.bids[i]}
                      </span>
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <table class="sb-table sb-totals">
        <tbody>
          <tr>
            <td class="sb-trump" />
            <td class="sb-round">Total</td>
            {model.totals.map((t, i) => (
              <td key={model.columns[i].id} class={cellClass(model.columns[i].winner)}>
                {t}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
      <ExpertBidsRow record={state.expertBidsRecord()} levels={state.botLevels} board={model} />
      <div class="sb-buttons">
        {model.buttons.map((b) => (
          <button
            key={b}
            type="button"
            class="sb-button"
            disabled={state.busy && b !== 'Home'}
            onClick={() => state.press(b)}
          >
            {b === 'Share Score' && <Icon name="share" size={18} />}
            {b}
          </button>
        ))}
        {state.replayId !== null && (
          <button type="button" class="sb-button" onClick={() => state.openReplay()}>
            Replay
          </button>
        )}
      </div>
      {model.celebrate && <Confetti />}
    </div>
  );
}

/** A route that shows the score board on top of the table; `onClosed` runs when it goes back. */
export function scoreBoardRoute(app: App, onClosed: () => void): Route {
  const state = new ScoreBoardController(app, onClosed);
  return {
    name: 'TrickwiseScoreScreen',
    controller: state,
    render: () => <ScoreScreen state={state} />,
  };
}
