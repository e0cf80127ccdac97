import { getLastPlayerChoiceToDisable } from '../../rules/bids';
import { sortCards } from '../../rules/cards';
import { ScreenController } from '../../platform/controller';
import type { Route } from '../../platform/navigation';
import { timers, type TimerHandle } from '../../platform/timers';
import { BLANK, isCardCode } from '../../rules/cards';
import type { HandRecord } from '../../rules/GameInfo';
import { TableChat, OPPONENT_SLOTS } from './tableChat';
import {
  clearTimers,
  handWinCountdownStart,
  IDLE_COUNTDOWN,
  startHandWinPopupTimer,
  startIdleTimer,
  winnerBannerShown,
} from './onlineClocks';
import { saveOfflineGame, saveOnlinePlace } from '../../app/place';
import type { App } from '../shared/app';
import { tableEnv, type TableEnv } from './tableEnv';
import { TableSounds } from './tableSounds';
import { TurnAlert } from './turnAlert';
import {
  onChatReceived,
  onGameInfoReceived,
  onNextRoundReceived,
  onPlayersReceived,
  onResendingPlayerCardsReceived,
  onRoomGoneReceived,
} from './onlineEvents';
import { RefusedTap } from './refusedTap';
import { confirmLeave, dropLeftPlayers, goHome, kickSlot, toggleKickButton } from './leaving';
import { chooseBid, tapCard } from './myMoves';
import { TableView } from './TableView';
import { turnNow, type TurnNow } from './turnWords';
import { turnClock, type TurnClock } from './turnClock';
import { ONLINE_PACE, type Pace } from '../../app/pace';
import type { LocalRoom, RoomEvent } from '../../app/localRoom';
import type { GameSession } from '../../app/session';
import { roundLog } from '../../app/roundLog';
import { finishedTrick, lastTrickToShow, type FinishedTrick } from './lastTrick';
import { recordLastTrick } from './recordLastTrick';
import type { BotSpeed } from '../../app/botSpeed';
import { currentPlayerId, rotate } from './tableTurn';
import { isTrickEmpty } from '../../rules/tricks';

export { rotate } from './tableTurn';

/** Delay before the table's server handlers are registered, in milliseconds. */
const CONNECT_DELAY_MS = 2000;

/**
 * The controller of the game table: offline it shows the session's local room, which runs the
 * game and its clock, and redraws at each of its events; online the turn loop and its timers
 * (their ticks are in onlineClocks). The local player's taps and bid (myMoves), the
 * round end, leaving and kicking (leaving). It owns no rules.
 */
export class TableController extends ScreenController {
  /** The local player's card in the current trick; "BLANK" once cleared or when none. */
  myPlayedCard = 'TT';
  /** Cards already taken from the hand; a tap on one is ignored. */
  spentCards: string[] = [];
  /** Whether the local player may play a card now; recomputed at every redraw. */
  isMyTurnToPlay = false;
  /** When (timers.now()) the turn passed to the seat whose turn it is; a bot's pause runs from it. */
  turnStartedAt = 0;
  /** Whose turn and what for, as last drawn: a change restarts `turnStartedAt`. */
  private turnKey = '';
  /** The last complete trick seen on the table, for the "Last trick" button. */
  lastTrick: FinishedTrick | null = null;
  /** Whether the "Last trick" panel is open. */
  lastTrickOpen = false;
  /** Whether the table's menu (sound, bot speed) is open. */
  menuOpen = false;
  /** When each seat that the server counts as away was first seen away (online). */
  readonly awaySince = new Map<string, number>();
  /** When the server moves for the seat whose turn it is (this device's clock, ms), or null: online only. */
  turnDeadline: number | null = null;
  /** Online: the timer that asks for the game state when the server has been quiet (see onlineClocks). */
  idleTimer: TimerHandle | null = null;
  /** Online: the timer of the trick-winner display (see onlineClocks). */
  handWinPopupTimer: TimerHandle | null = null;
  /** Ticks of `idleTimer` left before the game state is asked for. */
  idleCountdown = 0;
  /** Milliseconds of the trick-winner display left (see handWinCountdownStart). */
  handWinCountdown = 0;
  /** Whether each opponent slot's kick button is shown. */
  readonly showKickButton: boolean[] = Array<boolean>(OPPONENT_SLOTS).fill(false);
  /** The chat bubbles and the chat line. */
  readonly chat = new TableChat(
    () => this.session.myId,
    (id) => this.session.players.findIndex((p) => p.id === id),
    () => this.setState(),
  );
  /**
   * The sign of a refused card tap: the card shakes, a hint says why. It only repaints: a redraw
   * of the table would restart the trick display's timer and so hold the trick longer.
   */
  readonly refusal = new RefusedTap(() => this.repaint());
  /** The on-screen keyboard's height in CSS pixels; the chat line stays above it. */
  keyboardHeight = 0;
  private readonly sounds = new TableSounds((name) => this.env.sound(name));
  private readonly turnAlert: TurnAlert;
  private connectTimer: TimerHandle | null = null;
  private stopKeyboardWatch: (() => void) | null = null;
  /** The offline game this table shows, while the table is open. */
  private room: LocalRoom | null = null;
  private stopRoomEvents: (() => void) | null = null;

  constructor(
    readonly env: TableEnv,
    readonly session: GameSession,
  ) {
    super();
    this.turnAlert = new TurnAlert(env, () =>
      this.session.offline ? null : (this.session.me?.room ?? null),
    );
  }

  /** Redraws, after applying the per-redraw rules of the table. */
  override setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.applyRedrawRules();
    if (!this.mounted) return;
    // every step ends in a redraw: the offline game is stored as it now stands
    if (this.room) saveOfflineGame(this.env.config.prefs, this.room);
    super.setState();
  }

  /** Redraws the view alone, without the per-redraw rules. */
  private repaint(): void {
    if (this.mounted) super.setState();
  }

  private applyRedrawRules(): void {
    const gi = this.session.game;
    if (!gi) return;
    if (gi.players.length !== this.session.players.length) {
      this.fixLocalPlayersObject();
      if (!this.mounted) return;
    }
    this.isMyTurnToPlay =
      this.showAskHandPopup() || gi.handEnd === 1 ? false : currentPlayerId(gi) === this.session.myId;
    const myMove = this.isMyTurnToPlay || this.showAskHandPopup();
    this.sounds.observe(gi, myMove);
    this.turnAlert.observe(myMove);
    this.noteTurn();
    // online the place holds the log (offline the whole game is stored after every redraw)
    if (roundLog.observe(gi) && !this.session.offline) saveOnlinePlace(this.session, this.env.config, true);
    this.lastTrick = finishedTrick(gi) ?? this.lastTrick;
    if (!lastTrickToShow(gi, this.lastTrick)) this.lastTrickOpen = false;
    if (gi.handEnd === 1 && !this.room) startHandWinPopupTimer(this);
  }

  /** Restarts the turn's clock when the turn has passed to another seat, or from a bid to a card. */
  private noteTurn(): void {
    const turn = turnNow(this.session.game, this.session.myId);
    const key = turn
      ? `${turn.id} ${turn.action} ${this.session.game?.remainingCardsInCurrentRound ?? 0}`
      : '';
    if (key === this.turnKey) return;
    this.turnKey = key;
    this.turnStartedAt = timers.now();
  }

  /** Opens the table: landscape, the delayed server handlers, the timers, the seat order. */
  protected override initState(): void {
    this.env.lockLandscape();
    this.stopKeyboardWatch = this.env.onKeyboardChange((h) => this.setState(() => (this.keyboardHeight = h)));
    if (!this.session.offline) {
      saveOnlinePlace(this.session, this.env.config, true);
      this.connectTimer = timers.setTimeout(() => {
        this.connectTimer = null;
        this._connectSocket();
      }, CONNECT_DELAY_MS);
    }
    this.takeBackMyTrickCard();
    this._initialiseGame();
    const players = this.session.players;
    const seat = players.findIndex((p) => p.id === this.session.myId);
    if (seat >= 0) this.session.players = rotate(players, seat);
    this.setState();
  }

  /** Sets the countdowns and starts the idle timer (online) or the local room's clock (offline). */
  _initialiseGame(): void {
    this.idleCountdown = IDLE_COUNTDOWN;
    if (!this.session.offline) startIdleTimer(this);
    this.handWinCountdown = handWinCountdownStart();
    if (this.session.offline) this.openRoom();
    this.setState();
  }

  /** The offline game this table shows, or null (online). */
  get localRoom(): LocalRoom | null {
    return this.room;
  }

  /** Follows the session's local room and starts its clock. */
  private openRoom(): void {
    const room = this.session.room;
    if (!room || this.room === room) return;
    this.room = room;
    this.stopRoomEvents = room.subscribe((event) => this.onRoomEvent(event));
    room.start();
  }

  /** A change in the local room: redrawn; a collected trick leaves the hand; a scored round opens the score board. */
  private onRoomEvent(event: RoomEvent): void {
    if (!this.mounted) return;
    if (event.kind === 'step' && (event.step.kind === 'collect' || event.step.kind === 'endRound'))
      this.checkIfHandEndedAndClearPlayedCard();
    if (event.kind !== 'roundEnd') {
      this.setState();
      return;
    }
    const room = this.room;
    if (!room) return;
    saveOfflineGame(this.env.config.prefs, room);
    this.env.openScoreBoard(() => this.setState(() => (this.spentCards = [])));
  }

  /** The pace the table keeps: the local room's, online the room's one pace. */
  pace(): Pace {
    return this.room?.pace ?? ONLINE_PACE;
  }

  /** Whether the trick winner's banner shows now. */
  winnerBannerShown(): boolean {
    return this.room ? this.room.bannerShown : winnerBannerShown(this.handWinCountdown);
  }

  /** Registers the table's handlers of the server's events (online only). */
  _connectSocket(): void {
    const su = this.env.server.client;
    if (this.session.offline || !su || !this.mounted) return;
    su.setonGameInfoReceived((p: unknown) => onGameInfoReceived(this, p));
    su.setonNextRoundReceived((p: unknown) => onNextRoundReceived(this, p));
    su.setonResendingPlayerCardsReceived((p: unknown) => onResendingPlayerCardsReceived(this, p));
    su.setOnChatReceived((p: unknown) => onChatReceived(this, p));
    su.setonNewPlayersReceived((p: unknown) => onPlayersReceived(this, p));
    su.setonKickFromLobbyReceived((m: unknown) => onRoomGoneReceived(this, m));
    // a move made before the handlers were here was missed: ask for the state once now
    su.sendGameInfoRefreshToServer();
  }

  /** Ends the round of an online game: the server is told (offline the local room ends its rounds). */
  roundEnd(): void {
    const gi = this.session.game;
    if (!gi || this.room) return;
    gi.handEnd = 1;
    this.env.server.client?.sendRoundEndToServer();
  }

  /** True when the local player must bid now. */
  showAskHandPopup(): boolean {
    const gi = this.session.game;
    if (!gi) return false;
    const hand = gi.playerHands[this.session.myId] as HandRecord | undefined;
    if (hand?.handsRequired !== null) return false;
    return currentPlayerId(gi) === this.session.myId;
  }

  /** The seat whose turn it is and what it must do; null while a finished trick is shown. */
  turn(): TurnNow | null {
    return turnNow(this.session.game, this.session.myId);
  }

  /** The clock running for the seat whose turn it is (a bot's pause, an away seat's grace). */
  turnClock(): TurnClock | null {
    return turnClock(this.turn(), {
      offline: this.room !== null,
      isBot: (id) => this.room?.isBot(id) === true,
      botMs: this.pace().botMs,
      turnStartedAt: this.room?.turnStartedAt ?? this.turnStartedAt,
      awaySince: (id) => this.awaySince.get(id),
      deadline: this.turnDeadline,
    });
  }

  /** A tap on a card of the local hand. */
  onCardTap(card: string): void {
    tapCard(this, card);
  }

  /** The bid that the local player may not make now, or -1. */
  barredBid(): number {
    const gi = this.session.game;
    return this.session.options.lastBid === 'oneMustLose' && gi ? getLastPlayerChoiceToDisable(gi) : -1;
  }

  /** A tap on a bid of the bid dialog. */
  onBidChosen(n: number): void {
    chooseBid(this, n);
  }

  /** Takes the local card out of the hand once the trick has been cleared. */
  checkIfHandEndedAndClearPlayedCard(): void {
    const gi = this.session.game;
    if (!gi) return;
    if (isTrickEmpty(gi)) this.clearMyCard();
    const mine = gi.currentTurnInfo[this.session.myId];
    if (mine === undefined || mine === '') this.myPlayedCard = BLANK;
  }

  /**
   * Puts the local player's card in the trick back into the hand and into `myPlayedCard`. A hand
   * from the server (after a reload or a resend) never holds the card already on the table, yet
   * the table draws that card from the hand, at the trick spot, until the trick is cleared.
   */
  takeBackMyTrickCard(): void {
    const mine = this.session.game?.currentTurnInfo[this.session.myId] ?? '';
    if (!isCardCode(mine)) return;
    this.myPlayedCard = mine;
    if (!this.session.myHand) this.session.myHand = [];
    if (this.session.myHand.includes(mine)) return;
    this.session.myHand.push(mine);
    sortCards(this.session.myHand);
  }

  /** Moves `myPlayedCard` into `spentCards` and out of the hand. */
  clearMyCard(): void {
    const card = this.myPlayedCard;
    this.spentCards.push(card);
    if (this.session.myHand) {
      const kept = this.session.myHand.filter((c) => c !== card);
      this.session.myHand.splice(0, this.session.myHand.length, ...kept);
    }
    this.myPlayedCard = BLANK;
  }

  /** Drops the players who are no longer in the game; leaves when nobody else is left. */
  fixLocalPlayersObject(): void {
    dropLeftPlayers(this);
  }

  /** Leaves the table for the home screen, which shows `message`. */
  disconnectAndGoToHomePage(message: string): void {
    goHome(this, message);
  }

  /** Removes the table's handlers of the server's game events. */
  clearListeners(): void {
    this.env.server.client?.clearListenersForTrickwise();
  }

  /** The back action: always asks first; the table never closes by itself. */
  _onBackPressed(): boolean {
    confirmLeave(this);
    return false;
  }

  override onBackPressed(): void {
    this._onBackPressed();
  }

  /** A tap on an opponent's avatar: the admin shows or hides that slot's kick button. */
  onAvatarTap(slot: number): void {
    toggleKickButton(this, slot);
  }

  /** A tap on a slot's kick button. */
  onKickTap(slot: number): void {
    kickSlot(this, slot);
  }

  /** The trick that the "Last trick" button shows now, or null when there is none to show. */
  shownLastTrick(): FinishedTrick | null {
    const gi = this.session.game;
    return lastTrickToShow(gi, recordLastTrick(this.room?.record ?? null, gi) ?? this.lastTrick);
  }

  /** Opens or closes the "Last trick" panel. */
  toggleLastTrick(open = !this.lastTrickOpen): void {
    this.repaintWith(() => (this.lastTrickOpen = open && this.shownLastTrick() !== null));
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

  /** The menu's "Bot speed" (offline): the pace from the next bot move on, kept for later games. */
  setBotSpeed(speed: BotSpeed): void {
    this.env.setBotSpeed(speed);
    this.room?.setSpeed(speed);
    this.setState();
  }

  /** A change that only the view shows: drawn without the per-redraw rules. */
  private repaintWith(change: () => void): void {
    change();
    this.repaint();
  }

  /** Sends the chat line's text (online only). */
  sendChat(text: string): void {
    this.chat.submit(text, (message) => {
      if (this.session.offline) return;
      this.env.server.client?.sendChatMessageToServer(
        this.session.myId,
        this.session.me?.room ?? '',
        message,
      );
    });
  }

  /** Ends everything the table started: it has left the screen stack. */
  protected override dispose(): void {
    timers.clear(this.connectTimer);
    this.connectTimer = null;
    this.stopKeyboardWatch?.();
    this.stopKeyboardWatch = null;
    clearTimers(this);
    this.stopRoomEvents?.();
    this.stopRoomEvents = null;
    this.room?.stop();
    this.room = null;
    this.clearListeners();
    this.chat.dispose();
    this.refusal.dispose();
    this.turnAlert.dispose();
  }
}

/** The game table, as a screen of the navigation stack. */
export function TableScreen({ state }: { state: TableController }) {
  return <TableView state={state} />;
}

/** A route that shows a new game table for the session's game. */
export function tableScreenRoute(app: App): Route {
  const state = new TableController(tableEnv(app), app.session);
  return { name: 'TrickwiseScreen', controller: state, render: () => <TableScreen state={state} /> };
}
