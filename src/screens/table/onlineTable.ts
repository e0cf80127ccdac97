/**
 * The online side of the table: the server's messages (a new game state, the next round, the
 * resent hand, the seats that are away), the turn clock's deadline and the two online clocks.
 * The offline table has none of it: its local room runs the game.
 */
import { BLANK, sortCards } from '../../rules/cards';
import { applyStep, type Step } from '../../rules/steps';
import { isTrickComplete } from '../../rules/tricks';
import { getLogger } from '../../platform/log';
import { timers } from '../../platform/timers';
import { clearPlace } from '../../app/place';
import { gameTable } from '../../app/gameTable';
import type { GameSession } from '../../app/session';
import { OnlineClocks } from './onlineClocks';
import { noteAwaySince, readAwaySeats, readGame, readGameAndHand, type ReceivedGame } from './onlineEvents';
import type { MyCards } from './myCards';
import { mustBidNow } from './myMoves';
import type { TableEnv } from './tableEnv';
import { turnNow } from './turnWords';
import { currentPlayerId, isGameOver } from './tableTurn';

const log = getLogger('screens.table.online');
const COLLECT: Step = { kind: 'collect' };

/** What the online table asks of the table around it. */
export interface OnlineTableHooks {
  /** Whether the table is still on screen. */
  isOpen(): boolean;
  /** Redraws the table. */
  redraw(): void;
  /** Leaves the table for the home screen, which shows `message`. */
  goHome(message: string): void;
  /** Drops the seats no longer in the game (the table may leave when nobody else is left). */
  dropLeftPlayers(): void;
}

/** The online table's handlers of the server's messages, its turn deadline, away seats and clocks. */
export class OnlineTable {
  /** When the server moves for the seat whose turn it is (this device's clock, ms), or null. */
  turnDeadline: number | null = null;
  /** When each seat that the server counts as away was first seen away. */
  readonly awaySince = new Map<string, number>();
  /** Asking for the game state when the server is quiet, and the trick-winner display. */
  readonly clocks: OnlineClocks;
  /** When (timers.now()) the turn passed to the seat whose turn it is; an away seat's grace shows from it. */
  turnStartedAt = 0;
  /** Whose turn and what for, as last drawn: a change restarts `turnStartedAt`. */
  private turnKey = '';

  constructor(
    private readonly session: GameSession,
    private readonly env: TableEnv,
    private readonly cards: MyCards,
    private readonly hooks: OnlineTableHooks,
  ) {
    this.clocks = new OnlineClocks({
      askForState: () => env.server.client?.sendGameInfoRefreshToServer(),
      bannerChanged: () => hooks.redraw(),
      trickDisplayOver: () => this.onTrickDisplayOver(),
    });
  }

  /** Takes a game state from the server: the table's copy and the turn clock's deadline. */
  private takeGame(received: ReceivedGame): void {
    this.session.game = received.game;
    this.turnDeadline = received.turnDeadline;
  }

  /** "updategameinfo": the new game state from the server; a state without my seat means I was kicked. */
  onGameInfoReceived(payload: unknown): void {
    const received = this.hooks.isOpen() ? readGame('updategameinfo', payload, timers.now()) : null;
    if (!received) return;
    const { session } = this;
    const gi = received.game;
    this.takeGame(received);
    this.cards.spent = [];
    if ((gi.currentPlayerIndex ?? 0) >= gi.players.length)
      gi.currentPlayerIndex = (gi.currentPlayerIndex ?? 0) - 1;
    if (!gi.players.includes(session.myId)) {
      this.hooks.goHome('Room admin kicked you out');
      return;
    }
    if (session.players.length !== gi.players.length) {
      this.hooks.dropLeftPlayers();
      if (!this.hooks.isOpen()) return;
    }
    this.cards.afterTrick();
    if (session.players.length > 1) this.hooks.redraw();
    this.clocks.heard();
    const hand = session.myHand;
    if (mustBidNow(session)) {
      if (hand.length === 0) this.askForMyCards();
      else this.env.vibrate();
    } else if (gi.handEnd !== 1 && currentPlayerId(gi) === session.myId) {
      this.env.vibrate();
    }
    if ((gi.remainingCardsInCurrentRound ?? 0) < hand.length && gi.handEnd !== 1) this.askForMyCards();
  }

  private askForMyCards(): void {
    this.env.server.client?.sendResendMyCardsToServer(this.session.myId, this.session.game?.room ?? '');
  }

  /** "nextround": the scored round and the next one's hand; opens the score board (at the game's end the table stops listening). */
  onNextRoundReceived(payload: unknown): void {
    if (!this.hooks.isOpen()) return;
    this.clocks.heard();
    const received = readGameAndHand('nextround', payload, timers.now());
    if (!received) return;
    this.takeGame(received);
    this.cards.spent = [];
    this.cards.played = BLANK;
    if (isGameOver(received.game)) {
      this.clocks.clear();
      this.env.server.client?.clearListenersForTrickwise();
      clearPlace(this.env.config.prefs);
    }
    if (received.cards === null) return;
    if (received.cards !== undefined) {
      this.session.myHand = received.cards;
      sortCards(this.session.myHand);
    }
    this.env.openScoreBoard(() => this.hooks.redraw());
  }

  /** "resendingplayercards": the game state and the local hand, sent again on request. */
  onResendingPlayerCardsReceived(payload: unknown): void {
    const received = this.hooks.isOpen()
      ? readGameAndHand('resendingplayercards', payload, timers.now())
      : null;
    if (!received) return;
    this.takeGame(received);
    if (!received.cards) {
      if (received.cards === undefined) log.debug(() => 'resendingplayercards: no "cardsInHand"');
      return;
    }
    this.session.myHand = received.cards;
    sortCards(this.session.myHand);
    this.cards.takeBack();
    this.hooks.redraw();
  }

  /** "allplayers" at the table: which seats the server counts as away; the seats themselves stay. */
  onPlayersReceived(payload: unknown): void {
    const away = this.hooks.isOpen() ? readAwaySeats(payload) : null;
    if (!away) return;
    for (const p of this.session.players) p.away = away.has(p.id);
    noteAwaySince(this.awaySince, away, timers.now());
    this.hooks.redraw();
  }

  /** Restarts the turn's clock when the turn has passed to another seat, or from a bid to a card. */
  noteTurn(): void {
    const turn = turnNow(this.session.game, this.session.myId);
    const key = turn
      ? `${turn.id} ${turn.action} ${this.session.game?.remainingCardsInCurrentRound ?? 0}`
      : '';
    if (key === this.turnKey) return;
    this.turnKey = key;
    this.turnStartedAt = timers.now();
  }

  /** Ends the round: the server is told. */
  roundEnd(): void {
    const gi = this.session.game;
    if (!gi) return;
    gi.handEnd = 1;
    this.env.server.client?.sendRoundEndToServer();
  }

  /** The trick display is over: the seat that leads next collects, then goes on or ends the round. */
  private onTrickDisplayOver(): void {
    const gi = this.session.game;
    if (!gi) return;
    gi.handEnd = 0;
    const table = gameTable(this.session);
    if (table && gi.currentPlayerIndex === gi.players.indexOf(this.session.myId) && isTrickComplete(gi)) {
      this.session.trickLog.observe(gi);
      // the winner collects; its own card leaves its hand when the server's state shows the trick collected
      applyStep({ ...table, hands: {} }, COLLECT, this.session.myId);
      if (gi.remainingCardsInCurrentRound !== 0) this.env.server.client?.sendUpdatedGameInfoToServer();
      else this.roundEnd();
    }
    this.hooks.redraw();
  }
}
