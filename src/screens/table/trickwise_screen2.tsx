import { ScreenController } from '../../platform/controller';
import type { Route } from '../../platform/navigation';
import { timers, type TimerHandle } from '../../platform/timers';
import { BLANK, isCardCode } from '../../rules/cards';
import { G } from '../../app/Global';
import type { HandRecord } from '../../rules/GameInfo';
import { TableChat, OPPONENT_SLOTS } from './trickwise_chat';
import {
  clearTimers,
  handWinCountdownStart,
  IDLE_COUNTDOWN,
  resetBotTimer,
  startHandWinPopupTimer,
  startIdleTimer,
} from './trickwise_clocks';
import { saveOfflineGame, saveOnlinePlace } from '../../app/place';
import type { App } from '../shared/app';
import { tableEnv, type TableEnv } from './trickwise_env';
import { TableSounds } from './trickwise_sounds';
import { TurnAlert } from './turnAlert';
import {
  onChatReceived,
  onGameInfoReceived,
  onNextRoundReceived,
  onPlayersReceived,
  onResendingPlayerCardsReceived,
  onRoomGoneReceived,
} from './trickwise_online';
import { RefusedTap } from './trickwise_refusal';
import { confirmLeave, dropLeftPlayers, goHome, kickSlot, toggleKickButton } from './trickwise_leave';
import { chooseBid, tapCard } from './trickwise_moves';
import { TableView } from './trickwise_table_view';
import { turnNow, type TurnNow } from './trickwise_turn_words';
import { turnClock, type TurnClock } from './trickwise_turn_clock';
import { currentPace } from './trickwise_pace';
import { roundLog } from '../../app/roundLog';
import { finishedTrick, lastTrickToShow, type FinishedTrick } from './trickwise_last_trick';
import type { BotSpeed } from '../../app/botSpeed';
import { currentPlayerId, isGameOver, myId, rotate } from './trickwise_turn';
import { isTrickEmpty } from '../../rules/tricks';
import { endOfflineRound } from '../../app/gameTable';

export { rotate } from './trickwise_turn';

/** Delay before the table's server handlers are registered, in milliseconds. */
const CONNECT_DELAY_MS = 2000;

/**
 * The controller of the game table: the turn loop and its timers (their ticks are in
 * trickwise_clocks), the local player's taps and bid (trickwise_moves), the round end, leaving and
 * kicking (trickwise_leave). It owns no rules: it calls G's and redraws.
 */
export class _TrickwiseScreenState extends ScreenController {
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
  /** Ticks of `idleTimer` left before the game state is asked for. */
  idleCountdown = 0;
  /** Milliseconds of the trick-winner display left (see handWinCountdownStart). */
  handWinCountdown = 0;
  /** Whether each opponent slot's kick button is shown. */
  readonly showKickButton: boolean[] = Array<boolean>(OPPONENT_SLOTS).fill(false);
  /** The chat bubbles and the chat line. */
  readonly chat = new TableChat(
    myId,
    (id) => (G.players ?? []).findIndex((p) => p.id === id),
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

  constructor(readonly env: TableEnv) {
    super();
    this.turnAlert = new TurnAlert(env, () => (G.isOffline ? null : (G.myPlayer?.room ?? null)));
  }

  /** Redraws, after applying the per-redraw rules of the table. */
  override setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.applyRedrawRules();
    if (!this.mounted) return;
    // every step ends in a redraw: the offline game is stored as it now stands
    if (G.isOffline) saveOfflineGame(this.env.config.prefs);
    super.setState();
  }

  /** Redraws the view alone, without the per-redraw rules. */
  private repaint(): void {
    if (this.mounted) super.setState();
  }

  private applyRedrawRules(): void {
    const gi = G.gameInfo;
    if (!gi) return;
    if (gi.players.length !== (G.players ?? []).length) {
      this.fixLocalPlayersObject();
      if (!this.mounted) return;
    }
    this.isMyTurnToPlay =
      this.showAskHandPopup() || gi.handEnd === 1 ? false : currentPlayerId(gi) === myId();
    const myMove = this.isMyTurnToPlay || this.showAskHandPopup();
    this.sounds.observe(gi, myMove);
    this.turnAlert.observe(myMove);
    this.noteTurn();
    roundLog.observe(gi);
    this.lastTrick = finishedTrick(gi) ?? this.lastTrick;
    if (!lastTrickToShow(gi, this.lastTrick)) this.lastTrickOpen = false;
    if (gi.handEnd === 1) startHandWinPopupTimer(this);
  }

  /** Restarts the turn's clock when the turn has passed to another seat, or from a bid to a card. */
  private noteTurn(): void {
    const turn = turnNow(G.gameInfo, myId());
    const key = turn ? `${turn.id} ${turn.action} ${G.gameInfo?.remainingCardsInCurrentRound ?? 0}` : '';
    if (key === this.turnKey) return;
    this.turnKey = key;
    this.turnStartedAt = timers.now();
  }

  /** Opens the table: landscape, the delayed server handlers, the timers, the seat order. */
  protected override initState(): void {
    this.env.lockLandscape();
    this.stopKeyboardWatch = this.env.onKeyboardChange((h) => this.setState(() => (this.keyboardHeight = h)));
    if (!G.isOffline) {
      saveOnlinePlace(this.env.config, true);
      this.connectTimer = timers.setTimeout(() => {
        this.connectTimer = null;
        this._connectSocket();
      }, CONNECT_DELAY_MS);
    }
    this.takeBackMyTrickCard();
    this._initialiseGame();
    const players = G.players ?? [];
    const seat = players.findIndex((p) => p.id === myId());
    if (seat >= 0) G.players = rotate(players, seat);
    this.setState();
  }

  /** Sets the countdowns and starts the idle timer (online) or the bot timer (offline). */
  _initialiseGame(): void {
    this.idleCountdown = IDLE_COUNTDOWN;
    if (!G.isOffline) startIdleTimer(this);
    this.handWinCountdown = handWinCountdownStart();
    if (G.isOffline) resetBotTimer(this);
    this.setState();
  }

  /** Registers the table's handlers of the server's events (online only). */
  _connectSocket(): void {
    const su = this.env.server.client;
    if (G.isOffline || !su || !this.mounted) return;
    su.setonGameInfoReceived((p: unknown) => onGameInfoReceived(this, p));
    su.setonNextRoundReceived((p: unknown) => onNextRoundReceived(this, p));
    su.setonResendingPlayerCardsReceived((p: unknown) => onResendingPlayerCardsReceived(this, p));
    su.setOnChatReceived((p: unknown) => onChatReceived(this, p));
    su.setonNewPlayersReceived((p: unknown) => onPlayersReceived(this, p));
    su.setonKickFromLobbyReceived((m: unknown) => onRoomGoneReceived(this, m));
    // a move made before the handlers were here was missed: ask for the state once now
    su.sendGameInfoRefreshToServer();
  }

  /** Ends the round: online the server is told; offline it is scored and the score board opens. */
  roundEnd(): void {
    const gi = G.gameInfo;
    if (!gi) return;
    gi.handEnd = 1;
    if (!G.isOffline) {
      this.env.server.client?.sendRoundEndToServer();
      return;
    }
    endOfflineRound(this.env.config);
    saveOfflineGame(this.env.config.prefs);
    if (isGameOver(G.gameInfo)) clearTimers();
    this.env.openScoreBoard(() => this.setState(() => (this.spentCards = [])));
  }

  /** True when the local player must bid now. */
  showAskHandPopup(): boolean {
    const gi = G.gameInfo;
    if (!gi) return false;
    const hand = gi.playerHands[myId()] as HandRecord | undefined;
    if (hand?.handsRequired !== null) return false;
    return currentPlayerId(gi) === myId();
  }

  /** The seat whose turn it is and what it must do; null while a finished trick is shown. */
  turn(): TurnNow | null {
    return turnNow(G.gameInfo, myId());
  }

  /** The clock running for the seat whose turn it is (a bot's pause, an away seat's grace). */
  turnClock(): TurnClock | null {
    return turnClock(this.turn(), {
      offline: G.isOffline,
      isBot: (id) => (G.players ?? []).find((p) => p.id === id)?.isBot === true,
      botMs: currentPace().botMs,
      turnStartedAt: this.turnStartedAt,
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
    return G.onePlayerMustLoose === 1 ? G.getLastPlayerChoiceToDisable() : -1;
  }

  /** A tap on a bid of the bid dialog. */
  onBidChosen(n: number): void {
    chooseBid(this, n);
  }

  /** Takes the local card out of the hand once the trick has been cleared. */
  checkIfHandEndedAndClearPlayedCard(): void {
    const gi = G.gameInfo;
    if (!gi) return;
    if (isTrickEmpty(gi)) this.clearMyCard();
    const mine = gi.currentTurnInfo[myId()];
    if (mine === undefined || mine === '') this.myPlayedCard = BLANK;
  }

  /**
   * Puts the local player's card in the trick back into the hand and into `myPlayedCard`. A hand
   * from the server (after a reload or a resend) never holds the card already on the table, yet
   * the table draws that card from the hand, at the trick spot, until the trick is cleared.
   */
  takeBackMyTrickCard(): void {
    const mine = G.gameInfo?.currentTurnInfo[myId()] ?? '';
    if (!isCardCode(mine)) return;
    this.myPlayedCard = mine;
    if (!G.myCards) G.myCards = [];
    if (G.myCards.includes(mine)) return;
    G.myCards.push(mine);
    G.sortMyCards();
  }

  /** Moves `myPlayedCard` into `spentCards` and out of the hand. */
  clearMyCard(): void {
    const card = this.myPlayedCard;
    this.spentCards.push(card);
    if (G.myCards) {
      const kept = G.myCards.filter((c) => c !== card);
      G.myCards.splice(0, G.myCards.length, ...kept);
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
    return lastTrickToShow(G.gameInfo, this.lastTrick);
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
      if (G.isOffline) return;
      this.env.server.client?.sendChatMessageToServer(myId(), G.myPlayer?.room ?? '', message);
    });
  }

  /** Ends everything the table started: it has left the screen stack. */
  protected override dispose(): void {
    timers.clear(this.connectTimer);
    this.connectTimer = null;
    this.stopKeyboardWatch?.();
    this.stopKeyboardWatch = null;
    clearTimers();
    this.clearListeners();
    this.chat.dispose();
    this.refusal.dispose();
    this.turnAlert.dispose();
  }
}

/** The game table, as a screen of the navigation stack. */
export function TrickwiseScreen({ state }: { state: _TrickwiseScreenState }) {
  return <TableView state={state} />;
}

/** A route that shows a new game table for the game prepared in G. */
export function trickwiseRoute(app: App): Route {
  const state = new _TrickwiseScreenState(tableEnv(app));
  return { name: 'TrickwiseScreen', controller: state, render: () => <TrickwiseScreen state={state} /> };
}
