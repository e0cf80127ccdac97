/**
 * G: the app's one global game state and the rules applied to it. Every operation here hands
 * the state to the pure rule functions of src/rules; the game server runs those functions
 * on its own rooms' states instead.
 */
import type { TimerHandle } from '../platform/timers';
import type { GameRecordLink } from '../net/gameRecordLink';
import * as bids from '../rules/bids';
import type { BotLevel } from '../bots';
import { TrickLog } from '../bots/trickLog';
import { DEFAULT_BOT_SPEED, type BotSpeed } from './botSpeed';
import * as cards from '../rules/cards';
import type { GameInfo } from '../rules/GameInfo';
import type { Player } from '../rules/player';
import type { RandomSource } from '../rules/random';
import * as readouts from '../rules/readouts';
import * as scoring from '../rules/scoring';
import * as tricks from '../rules/tricks';

// the bots' moves on this state are in ./botTurns, loaded with the table

function game(): GameInfo {
  if (!G.gameInfo) throw new Error('no game is being played');
  return G.gameInfo;
}

/** The global state of the app and the rules as operations on it. */
export class G {
  /** The game being played. */
  static gameInfo: GameInfo | null = null;
  /** This device's player (online a record of its own, matched to G.players by id). */
  static myPlayer: Player | null = null;
  /** The table in lobby order; offline the local player first, then the bots. */
  static players: Player[] | null = [];
  /** This device's hand; offline the local player's `cards` list itself. */
  static myCards: string[] | null = [];
  /** Where the record of the online game that just ended is served; null until the server sends it. */
  static gameRecord: GameRecordLink | null = null;
  /** True while the current game is an offline game. */
  static isOffline = false;
  /** 0: "Add 10 to hands"; 1: "Multiply hands by 10". */
  static scoreCalculationMethod = 0;
  /** 1: the last bidder may not make the bids add up to the cards dealt; 0: no restriction. */
  static onePlayerMustLoose = 1;
  /** The number of rounds chosen for the next game (capped by the table's size). */
  static maxNumOfCards = 10;
  /** Offline pace: how quickly the bots bid and play and a finished trick is cleared. */
  static botSpeed: BotSpeed = DEFAULT_BOT_SPEED;
  /** How strong the bots of an offline game play. */
  static botLevel: BotLevel = 'classic';
  /** The finished tricks of the round, which the hard bots read (the GameInfo does not keep them). */
  static trickLog = new TrickLog();
  /** The game table's bot pacing timer (offline). */
  static botTimer: TimerHandle | null = null;
  /** The game table's idle refresh timer (online). */
  static idleTimer: TimerHandle | null = null;
  /** The game table's trick-winner display timer. */
  static handWinPopupTimer: TimerHandle | null = null;

  // ---- cards, deck and dealing

  /** Deals `count` new cards to every entry of G.players (G.myCards is the caller's to set). */
  static distributeCards(count: number, random: RandomSource): void {
    cards.distributeCards(G.players ?? [], count, random);
  }

  /** Sorts G.myCards in place: C, D, H, S, and 2 up to A within a suit. */
  static sortMyCards(): void {
    if (G.myCards) cards.sortCards(G.myCards);
  }

  /** The most rounds the table's size allows. */
  static maxRoundsAllowed(): number {
    return cards.maxRoundsAllowed((G.players ?? []).length);
  }

  /** Whether the entry at `index` of G.players has a card in the current trick. */
  static showCards(index: number): boolean {
    return G.gameInfo !== null && tricks.showCards(G.gameInfo, G.players ?? [], index);
  }

  /** G.myCards := the `cards` list of the local player's entry in G.players (the same list). */
  static takeMyCardsFromPlayers(): void {
    const me = (G.players ?? []).find((p) => p.id === G.myPlayer?.id);
    G.myCards = me ? (me.cards ??= []) : [];
  }

  // ---- tricks

  /** The led card to highlight, or "". */
  static getUttarCard(): string {
    return G.gameInfo ? tricks.getUttarCard(G.gameInfo) : '';
  }

  /** Whether the local player may play `card` of G.myCards now. */
  static isLegalMove(card: string): boolean {
    return G.gameInfo !== null && tricks.isLegalMove(G.gameInfo, G.myCards ?? [], card);
  }

  /** The cards of `hand` that may be played now. */
  static getAllLegalMoves(hand: string[]): string[] {
    return tricks.getAllLegalMoves(game(), hand);
  }

  /** The stronger of two cards under this round's trump. */
  static findBiggerCardFrom(a: string, b: string, ledSuit: string): string {
    return tricks.findBiggerCardFrom(a, b, ledSuit, cards.trumpLetterOf(game().trumpSuit));
  }

  // ---- bids, scores and the end of the game

  /** The bid the current bidder may not make, or -1. */
  static getLastPlayerChoiceToDisable(): number {
    return bids.getLastPlayerChoiceToDisable(game());
  }

  /** Whether the game is over (the round number is beyond the number of rounds). */
  static isGameOver(): boolean {
    return G.gameInfo !== null && scoring.isGameOver(G.gameInfo);
  }

  /** A seat's total as shown ("00" for nothing). */
  static getPlayerScore(id: string): string {
    return G.gameInfo ? readouts.getPlayerScore(G.gameInfo, id) : '00';
  }

  /** "tricks / bid" of a seat. */
  static getPlayerHandStatus(id: string): string {
    return G.gameInfo ? readouts.getPlayerHandStatus(G.gameInfo, id) : '0';
  }

  /** The name of the seat with that id, or "". */
  static getPlayerName(id: string): string {
    return readouts.getPlayerName(G.players ?? [], id);
  }

  // ---- lifecycle

  /** Drops the state of the previous game (its owner closes the game-server client first). */
  static clearG(): void {
    G.players = null;
    G.myPlayer = null;
    G.gameInfo = null;
    G.gameRecord = null;
    G.myCards = null;
    G.isOffline = false;
  }
}
