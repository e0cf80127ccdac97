import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { saveOnlinePlace } from '../../app/place';
import { ONLINE_PACE, type Pace } from '../../app/pace';
import type { LocalRoom } from '../../app/localRoom';
import type { GameSession } from '../../app/session';
import { roundLog } from '../../app/roundLog';
import type { BotSpeed } from '../../app/botSpeed';
import { TableChat } from './tableChat';
import type { TableEnv } from './tableEnv';
import { TableSounds } from './tableSounds';
import { TurnAlert } from './turnAlert';
import { RefusedTap } from './refusedTap';
import { barredBidNow, mustBidNow, myTurnToPlay, refusedCardHint, takeMyStep } from './myMoves';
import { MyCards } from './myCards';
import { OnlineTable } from './onlineTable';
import { turnNow, type TurnNow } from './turnWords';
import { tableClockFacts, turnClock, type TurnClock } from './turnClock';
import { lastTrickToShow, type FinishedTrick } from './lastTrick';
import { TablePanels } from './tablePanels';
import { KickButtons } from './kickButtons';
import { OfflineTable } from './offlineTable';
import { recordLastTrick } from './recordLastTrick';
import { seatsFromMine } from './tableTurn';

const log = getLogger('screens.table');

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
  /** The menu and the "Last trick" panel. */
  readonly panels: TablePanels;
  /** The online side: the server's messages, the turn deadline, the away seats, the online clocks. */
  readonly online: OnlineTable;
  /** The admin's kick buttons over the opponents' avatars. */
  readonly kick: KickButtons;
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
  private stopKeyboardWatch: (() => void) | null = null;
  /** The offline game this table shows, while the table is open. */
  private readonly offline: OfflineTable;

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
    this.panels = new TablePanels(env, {
      repaint: () => this.repaint(),
      shownLastTrick: () => this.shownLastTrick(),
    });
    this.kick = new KickButtons(session, env, { isOpen: () => this.mounted, redraw: () => this.setState() });
    this.offline = new OfflineTable(env.config.prefs, {
      isOpen: () => this.mounted,
      redraw: () => this.setState(),
      afterTrick: () => this.myCards.afterTrick(),
      roundOver: () => this.env.openScoreBoard(() => this.setState(() => (this.myCards.spent = []))),
    });
  }

  /** Redraws, after applying the per-redraw rules of the table. */
  override setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.applyRedrawRules();
    if (!this.mounted) return;
    // every step ends in a redraw: the offline game is stored as it now stands
    this.offline.save();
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
    this.isMyTurnToPlay = myTurnToPlay(gi, this.session.myId, this.showAskHandPopup());
    const myMove = this.isMyTurnToPlay || this.showAskHandPopup();
    this.sounds.observe(gi, myMove);
    this.turnAlert.observe(myMove);
    if (!this.localRoom) this.online.noteTurn();
    // online the place holds the log (offline the whole game is stored after every redraw)
    if (roundLog.observe(gi) && !this.session.offline) saveOnlinePlace(this.session, this.env.config, true);
    this.panels.observe(gi);
    if (gi.handEnd === 1 && !this.localRoom) this.online.clocks.startTrickDisplay();
  }

  /** Opens the table: landscape, the delayed server handlers, the timers, the seat order. */
  protected override initState(): void {
    this.env.lockLandscape();
    this.stopKeyboardWatch = this.env.onKeyboardChange((h) => this.setState(() => (this.keyboardHeight = h)));
    if (!this.session.offline) {
      saveOnlinePlace(this.session, this.env.config, true);
      this.online.listenSoon({
        chat: (p) => this.onChatReceived(p),
        roomGone: (m) => this.onRoomGoneReceived(m),
      });
    }
    this.myCards.takeBack();
    this._initialiseGame();
    this.session.players = seatsFromMine(this.session.players, this.session.myId);
    this.setState();
  }

  /** Sets the countdowns and starts the idle timer (online) or the local room's clock (offline). */
  _initialiseGame(): void {
    this.online.clocks.heard();
    if (this.session.offline) this.offline.open(this.session.room);
    else this.online.clocks.startIdle();
    this.setState();
  }

  /** The offline game this table shows, or null (online). */
  get localRoom(): LocalRoom | null {
    return this.offline.room;
  }

  /** The pace the table keeps: the local room's, online the room's one pace. */
  pace(): Pace {
    return this.localRoom?.pace ?? ONLINE_PACE;
  }

  /** Whether the trick winner's banner shows now. */
  winnerBannerShown(): boolean {
    return this.localRoom ? this.localRoom.bannerShown : this.online.clocks.bannerShown;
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
    if (!this.localRoom) this.online.roundEnd();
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
    return turnClock(this.turn(), tableClockFacts(this.localRoom, this.online, this.pace().botMs));
  }

  /** A tap on a card of the local hand: played when that is allowed now, else refused with a shake and a hint. */
  onCardTap(card: string): void {
    const gi = this.session.game;
    if (!gi || !this.mounted) return;
    if (this.myCards.isTaken(card)) return;
    if (
      this.isMyTurnToPlay &&
      gi.handEnd === 0 &&
      takeMyStep(this.localRoom, this.session, { kind: 'play', card }).ok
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
    return barredBidNow(this.session);
  }

  /** A tap on a bid of the bid dialog: made when the local player must bid and may bid `n`. */
  onBidChosen(n: number): void {
    if (!this.session.game || !this.mounted || !this.showAskHandPopup()) return;
    if (n === this.barredBid()) {
      this.env.toast('The bids may not add up to the number of cards dealt: one player must lose.');
      return;
    }
    if (!takeMyStep(this.localRoom, this.session, { kind: 'bid', bid: n }).ok) return;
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
    this.online.close();
    this.env.goHome(message);
  }

  /** Removes the table's handlers of the server's game events. */
  clearListeners(): void {
    this.env.server.client?.clearListenersForTrickwise();
  }

  /** The back action: always asks first; the table never closes by itself. */
  _onBackPressed(): boolean {
    this.env.confirmLeave(() => {
      if (!this.session.offline) this.online.leaveRoom();
      this.disconnectAndGoToHomePage('');
    });
    return false;
  }

  override onBackPressed(): void {
    this._onBackPressed();
  }

  /** The trick that the "Last trick" button shows now, or null when there is none to show. */
  shownLastTrick(): FinishedTrick | null {
    const gi = this.session.game;
    return lastTrickToShow(gi, recordLastTrick(this.localRoom?.record ?? null, gi) ?? this.panels.lastTrick);
  }

  /** The menu's "Bot speed" (offline): the pace from the next bot move on, kept for later games. */
  setBotSpeed(speed: BotSpeed): void {
    this.env.setBotSpeed(speed);
    this.localRoom?.setSpeed(speed);
    this.setState();
  }

  /** Sends the chat line's text (online only). */
  sendChat(text: string): void {
    this.chat.submit(text, (message) => {
      if (!this.session.offline) this.online.sendChat(message);
    });
  }

  /** Ends everything the table started: it has left the screen stack. */
  protected override dispose(): void {
    this.online.stopWaiting();
    this.stopKeyboardWatch?.();
    this.stopKeyboardWatch = null;
    this.online.clocks.clear();
    this.offline.close();
    this.clearListeners();
    this.chat.dispose();
    this.refusal.dispose();
    this.turnAlert.dispose();
  }
}
