import { getLastPlayerChoiceToDisable } from '../../rules/bids';
import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { timers, type TimerHandle } from '../../platform/timers';
import { saveOfflineGame, saveOnlinePlace } from '../../app/place';
import { ONLINE_PACE, type Pace } from '../../app/pace';
import type { LocalRoom, RoomEvent } from '../../app/localRoom';
import type { GameSession } from '../../app/session';
import { roundLog } from '../../app/roundLog';
import type { BotSpeed } from '../../app/botSpeed';
import { TableChat, OPPONENT_SLOTS } from './tableChat';
import type { TableEnv } from './tableEnv';
import { TableSounds } from './tableSounds';
import { TurnAlert } from './turnAlert';
import { RefusedTap } from './refusedTap';
import { mustBidNow, refusedCardHint, takeMyStep } from './myMoves';
import { MyCards } from './myCards';
import { OnlineTable } from './onlineTable';
import { turnNow, type TurnNow } from './turnWords';
import { turnClock, type TurnClock } from './turnClock';
import { finishedTrick, lastTrickToShow, type FinishedTrick } from './lastTrick';
import { recordLastTrick } from './recordLastTrick';
import { currentPlayerId, rotate } from './tableTurn';

const log = getLogger('screens.table');

/** Delay before the table's server handlers are registered, in milliseconds. */
const CONNECT_DELAY_MS = 2000;

/**
 * The controller of the game table: offline it shows the session's local room, which runs the
 * game and its clock, and redraws at each of its events; online it takes the server's messages
 * (read by onlineEvents) and keeps the online clocks. The local player's taps and bid, the round
 * end, leaving and kicking. It owns no rules: every move is a step of the rules.
 */
export class TableController extends ScreenController {
  /** The local player's card in the current trick and the cards already taken from the hand. */
  readonly myCards: MyCards;
  /** Whether the local player may play a card now; recomputed at every redraw. */
  isMyTurnToPlay = false;
  /** The last complete trick seen on the table, for the "Last trick" button. */
  lastTrick: FinishedTrick | null = null;
  /** Whether the "Last trick" panel is open. */
  lastTrickOpen = false;
  /** Whether the table's menu (sound, bot speed) is open. */
  menuOpen = false;
  /** The online side: the server's messages, the turn deadline, the away seats, the online clocks. */
  readonly online: OnlineTable;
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
    this.myCards = new MyCards(session);
    this.online = new OnlineTable(session, env, this.myCards, {
      isOpen: () => this.mounted,
      redraw: () => this.setState(),
      goHome: (message) => this.disconnectAndGoToHomePage(message),
      dropLeftPlayers: () => this.fixLocalPlayersObject(),
    });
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
    if (!this.room) this.online.noteTurn();
    // online the place holds the log (offline the whole game is stored after every redraw)
    if (roundLog.observe(gi) && !this.session.offline) saveOnlinePlace(this.session, this.env.config, true);
    this.lastTrick = finishedTrick(gi) ?? this.lastTrick;
    if (!lastTrickToShow(gi, this.lastTrick)) this.lastTrickOpen = false;
    if (gi.handEnd === 1 && !this.room) this.online.clocks.startTrickDisplay();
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
    this.myCards.takeBack();
    this._initialiseGame();
    const players = this.session.players;
    const seat = players.findIndex((p) => p.id === this.session.myId);
    if (seat >= 0) this.session.players = rotate(players, seat);
    this.setState();
  }

  /** Sets the countdowns and starts the idle timer (online) or the local room's clock (offline). */
  _initialiseGame(): void {
    this.online.clocks.heard();
    if (this.session.offline) this.openRoom();
    else this.online.clocks.startIdle();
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
      this.myCards.afterTrick();
    if (event.kind !== 'roundEnd') {
      this.setState();
      return;
    }
    const room = this.room;
    if (!room) return;
    saveOfflineGame(this.env.config.prefs, room);
    this.env.openScoreBoard(() => this.setState(() => (this.myCards.spent = [])));
  }

  /** The pace the table keeps: the local room's, online the room's one pace. */
  pace(): Pace {
    return this.room?.pace ?? ONLINE_PACE;
  }

  /** Whether the trick winner's banner shows now. */
  winnerBannerShown(): boolean {
    return this.room ? this.room.bannerShown : this.online.clocks.bannerShown;
  }

  /** Registers the table's handlers of the server's events (online only). */
  _connectSocket(): void {
    const su = this.env.server.client;
    if (this.session.offline || !su || !this.mounted) return;
    const online = this.online;
    su.setonGameInfoReceived((p: unknown) => online.onGameInfoReceived(p));
    su.setonNextRoundReceived((p: unknown) => online.onNextRoundReceived(p));
    su.setonResendingPlayerCardsReceived((p: unknown) => online.onResendingPlayerCardsReceived(p));
    su.setOnChatReceived((p: unknown) => this.onChatReceived(p));
    su.setonNewPlayersReceived((p: unknown) => online.onPlayersReceived(p));
    su.setonKickFromLobbyReceived((m: unknown) => this.onRoomGoneReceived(m));
    // a move made before the handlers were here was missed: ask for the state once now
    su.sendGameInfoRefreshToServer();
  }

  /** "chat": another player's message, shown in the bubble of their seat. */
  onChatReceived(payload: unknown): void {
    if (this.mounted) this.chat.onChatReceived(payload);
  }

  /** "kickfromlobby" at the table: the room is gone (it ended, or the server lost it); home with the server's text. */
  onRoomGoneReceived(message: unknown): void {
    this.disconnectAndGoToHomePage(typeof message === 'string' ? message : '');
  }

  /** Ends the round of an online game: the server is told (offline the local room ends its rounds). */
  roundEnd(): void {
    if (!this.room) this.online.roundEnd();
  }

  /** True when the local player must bid now. */
  showAskHandPopup(): boolean {
    return mustBidNow(this.session);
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
      turnStartedAt: this.room?.turnStartedAt ?? this.online.turnStartedAt,
      awaySince: (id) => this.online.awaySince.get(id),
      deadline: this.online.turnDeadline,
    });
  }

  /** A tap on a card of the local hand: played when that is allowed now, else refused with a shake and a hint. */
  onCardTap(card: string): void {
    const gi = this.session.game;
    if (!gi || !this.mounted) return;
    if (this.myCards.isTaken(card)) return;
    if (
      this.isMyTurnToPlay &&
      gi.handEnd === 0 &&
      takeMyStep(this.room, this.session, { kind: 'play', card }).ok
    ) {
      // the play step settled the trick it completes: sent and redrawn
      this.isMyTurnToPlay = false;
      this.myCards.played = card;
      this.env.server.client?.sendUpdatedGameInfoToServer();
      this.setState();
      return;
    }
    log.debug(() => (this.isMyTurnToPlay ? 'a card that may not be played' : 'not my turn'));
    this.refusal.show(card, refusedCardHint(gi, this.session, card, this.showAskHandPopup()));
  }

  /** The bid that the local player may not make now, or -1. */
  barredBid(): number {
    const gi = this.session.game;
    return this.session.options.lastBid === 'oneMustLose' && gi ? getLastPlayerChoiceToDisable(gi) : -1;
  }

  /** A tap on a bid of the bid dialog: made when the local player must bid and may bid `n`. */
  onBidChosen(n: number): void {
    if (!this.session.game || !this.mounted || !this.showAskHandPopup()) return;
    if (n === this.barredBid()) {
      this.env.toast('The bids may not add up to the number of cards dealt: one player must lose.');
      return;
    }
    if (!takeMyStep(this.room, this.session, { kind: 'bid', bid: n }).ok) return;
    this.env.server.client?.sendUpdatedGameInfoToServer();
    this.setState();
  }

  /** Drops the players who are no longer in the game; leaves when nobody else is left. */
  fixLocalPlayersObject(): void {
    const gi = this.session.game;
    if (!gi) return;
    this.session.players = this.session.players.filter((p) => gi.players.includes(p.id));
    if (this.session.players.length === 1) this.disconnectAndGoToHomePage('All players left');
  }

  /** Leaves the table for the home screen, which shows `message`; online the connection is closed. */
  disconnectAndGoToHomePage(message: string): void {
    if (!this.mounted) return;
    if (!this.session.offline) this.env.server.client?.disconnectAndCloseConnection();
    this.online.clocks.clear();
    this.clearListeners();
    this.env.goHome(message);
  }

  /** Removes the table's handlers of the server's game events. */
  clearListeners(): void {
    this.env.server.client?.clearListenersForTrickwise();
  }

  /** The back action: always asks first; the table never closes by itself. */
  _onBackPressed(): boolean {
    this.env.confirmLeave(() => {
      const gi = this.session.game;
      if (!this.session.offline && gi)
        this.env.server.client?.sendKickPlayerToServer(this.session.myId, gi.room ?? '');
      this.disconnectAndGoToHomePage('');
    });
    return false;
  }

  override onBackPressed(): void {
    this._onBackPressed();
  }

  /** A tap on an opponent's avatar: the admin shows or hides that slot's kick button. */
  onAvatarTap(slot: number): void {
    if (this.session.me?.isAdmin !== true) return;
    this.setState(() => (this.showKickButton[slot] = !this.showKickButton[slot]));
  }

  /**
   * A tap on a slot's kick button: the admin is asked "Remove Ann from the room?" and, on yes, the
   * server is asked to remove that player (the one shown at the tap, even if the seats moved since).
   */
  onKickTap(slot: number): void {
    if (this.session.offline) {
      this.env.toast('Dont kick that poor bot!!');
      return;
    }
    if (!this.showKickButton[slot]) return;
    const player = this.session.players[slot + 1];
    this.setState(() => (this.showKickButton[slot] = false));
    if (!player) return;
    this.env.confirmKick(player.playerName, () => {
      const room = this.session.game?.room;
      if (this.mounted && room) this.env.server.client?.sendKickPlayerToServer(player.id, room);
    });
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
    this.online.clocks.clear();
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
