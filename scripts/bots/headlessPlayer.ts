/**
 * A player without a screen: our own game-server client (SocketUtils over our Socket.IO client,
 * reading this player's own state) that joins a room and, when it plays by itself, bids and plays
 * by the bot rules and clears the tricks it wins, as the game table would. The bots tool, the
 * benchmark and the server's tests are made of these; several share one process.
 */
import '../../src/platform/websocket-node';
import { MemoryPreferenceStore, PrefKeys } from '../../src/platform/preferences';
import { timers } from '../../src/platform/timers';
import { SocketUtils, type ClientConfig, type ClientState } from '../../src/net/SocketUtils';
import { newPlayerSecret } from '../../src/net/playerSecret';
import { botStep, TrickLog, type BotLevel } from '../../src/bots';
import { FromServer, stateMessage, ToServer, type FromServerEvent } from '../../src/protocol';
import { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { Player } from '../../src/rules/player';
import { isGameOver } from '../../src/rules/scoring';
import { phaseOf, type GameTable } from '../../src/rules/phase';
import { applyOrFirstLegal, applyStep, legalSteps, type Step } from '../../src/rules/steps';
import { currentPlayerId } from '../../src/rules/turn';

/** How a headless player is made. */
export interface HeadlessOptions {
  /** The server's base URL, ending in "/". */
  url: string;
  id: string;
  name: string;
  room: string;
  isAdmin: boolean;
  /** The device secret; a new one by default. */
  secret?: string;
  /** Whether it bids, plays and clears by itself (default true); turned off, a move waiting for its delay is not made. */
  autoplay?: boolean;
  /** Wait before a bid or a card, and before clearing a won trick (default 0). */
  moveDelayMs?: number;
  clearDelayMs?: number;
  /**
   * A load generator's clock: when given, each move that is ready is handed to it instead of
   * waiting the delays, and is made when the clock calls `make` (unless the state has moved on).
   */
  pace?: (make: () => void) => void;
  /** Called just before each of its moves is sent. */
  onSend?: (event: string) => void;
  /** Whether to keep every event in `received` (default true; a long-running load generator keeps none). */
  keepEvents?: boolean;
  /** Called as each server event arrives, before it is handled. */
  onReceive?: (event: string) => void;
  /** How strong it plays (default classic). */
  level?: BotLevel;
}

/** What this player's client reads: its own config and state (the app's G is never touched). */
export interface PlayerScope extends ClientConfig, ClientState {
  prefs: MemoryPreferenceStore;
  myPlayer: Player;
  gameInfo: GameInfo | null;
  myCards: string[];
  isOffline: false;
  scoreCalculationMethod: number;
  onePlayerMustLoose: number;
  maxNumOfCards: number;
}

/** One event as it arrived. */
export interface Received {
  event: string;
  value: unknown;
}

const COLLECT: Step = { kind: 'collect' };

/** Where a game stands: two states at which one seat must act differ here. */
function momentOf(gi: GameInfo): string {
  const bids = gi.players.map((id) => gi.playerHands[id]?.handsRequired ?? '-').join(',');
  const table = gi.players.map((id) => gi.currentTurnInfo[id] ?? '').join(',');
  return `${gi.currNumOfCards}/${gi.remainingCardsInCurrentRound}/${gi.currentPlayerIndex}/${bids}/${table}`;
}

/** A headless player. */
export class HeadlessPlayer {
  readonly player: Player;
  readonly received: Received[] = [];
  readonly scope: PlayerScope;
  /** The client, reading this player's scope. */
  readonly su: SocketUtils;
  hand: string[] = [];
  /** The text of the "kickfromlobby" it got, if any. */
  kickedWith: string | null = null;
  private waiters: { event: string; match: (v: unknown) => boolean; resolve: (v: unknown) => void }[] = [];
  private lastActedOn: string | null = null;
  private pending: ReturnType<typeof timers.setTimeout> | null = null;
  private closed = false;
  /** The round's finished tricks as the states from the server showed them. */
  private readonly tricks = new TrickLog();

  constructor(readonly options: HeadlessOptions) {
    this.player = new Player({
      id: options.id,
      playerName: options.name,
      room: options.room,
      isAdmin: options.isAdmin,
    });
    const prefs = new MemoryPreferenceStore();
    prefs.setString(PrefKeys.playerSecret, options.secret ?? newPlayerSecret());
    this.scope = {
      serverUrl: options.url,
      appVersion: '1000',
      prefs,
      myPlayer: this.player,
      gameInfo: null,
      myCards: this.hand,
      isOffline: false,
      scoreCalculationMethod: 0,
      onePlayerMustLoose: 1,
      maxNumOfCards: 10,
    };
    this.su = new SocketUtils(this.scope, this.scope);
  }

  /** The last game state received (or made by its own move). */
  get gameInfo(): GameInfo | null {
    return this.scope.gameInfo;
  }

  /**
   * Builds the connection, registers every handler and connects; resolves with the first
   * "allplayers" (seated) or "kickfromlobby" (refused).
   */
  async connect(): Promise<Received> {
    const first = this.waitForAny([FromServer.players, FromServer.kicked]);
    await this.su.initSocket(this.player);
    this.in(() => {
      const su = this.su;
      const record =
        (event: string, handle: (v: unknown) => void = () => undefined) =>
        (v: unknown): void =>
          this.record(event, v, handle);
      su.setConnectListener(() =>
        this.in(() => su.checkIfGameAlreadyStarted(this.player.id, this.options.room)),
      );
      su.setonPlayerInfoReceived();
      const state = (event: FromServerEvent) => record(event, (v) => this.onGameState(v, event));
      su.setonNewPlayersReceived(record(FromServer.players));
      su.setonKickFromLobbyReceived(
        record(FromServer.kicked, (v) => (this.kickedWith = typeof v === 'string' ? v : '')),
      );
      su.setonStartGameReceived(state(FromServer.gameStarting));
      su.setonGameInfoReceived(state(FromServer.state));
      su.setonNextRoundReceived(state(FromServer.nextRound));
      su.setonResendingPlayerCardsReceived(state(FromServer.hand));
      su.setOnChatReceived(record(FromServer.chat));
      su.setOnServerMessage(record(FromServer.message));
      su.setonGameRecordReceived(record(FromServer.gameRecord));
      su.setOnDisconnectListener(record('disconnect'));
      su.connectToSocket();
    });
    return first;
  }

  /** Runs a call into the client. The client reads this player's own scope, so this is only the call. */
  in<T>(fn: () => T): T {
    return fn();
  }

  /** Sends any event with any arguments, as a misbehaving client could. */
  emitRaw(event: string, args: unknown[]): void {
    this.su._socket?.emit(event, args);
  }

  /** The admin starts the game, with a turn clock of `turnSeconds` (0: none). */
  startGame(rounds: number, scoreCalculationMethod = 0, onePlayerMustLoose = 1, turnSeconds = 0): void {
    Object.assign(this.scope, { maxNumOfCards: rounds, scoreCalculationMethod, onePlayerMustLoose });
    this.in(() => this.su.sendStartGameSignal(turnSeconds));
  }

  /** The admin seats a bot of `level` in the lobby. */
  addBot(level: BotLevel): void {
    this.in(() => this.su.sendAddBotToServer(this.options.room, level));
  }

  /** Sends the last state after `change` as "updategameinfo" (for players that do not play by themselves). */
  sendState(change: (gi: GameInfo) => void): void {
    const gi = this.gameInfo?.clone();
    if (!gi) throw new Error('no game state yet');
    change(gi);
    this.scope.gameInfo = gi;
    this.in(() => this.su.sendUpdatedGameInfoToServer());
  }

  /** The next event of that name (after this call) whose value passes `match`. */
  waitFor(event: string, match: (v: unknown) => boolean = () => true): Promise<unknown> {
    return new Promise((resolve) => this.waiters.push({ event, match, resolve }));
  }

  /** Resolves with the last state once the game is over. */
  async finished(): Promise<GameInfo> {
    const gi = this.gameInfo;
    if (gi && isGameOver(gi)) return gi;
    const over = (v: unknown): boolean =>
      isJsonObject(v) && isGameOver(GameInfo.fromJson(stateMessage(FromServer.nextRound, v).state));
    await this.waitFor(FromServer.nextRound, over);
    return this.gameInfo!;
  }

  /** Closes the connection for good. */
  close(): void {
    this.closed = true;
    timers.clear(this.pending);
    this.in(() => this.su.disconnectAndCloseConnection());
  }

  private waitForAny(events: string[]): Promise<Received> {
    return new Promise((resolve) => {
      for (const event of events) {
        this.waiters.push({ event, match: () => true, resolve: (value) => resolve({ event, value }) });
      }
    });
  }

  private record(event: string, value: unknown, handle: (v: unknown) => void): void {
    this.options.onReceive?.(event);
    if (this.options.keepEvents !== false) this.received.push({ event, value });
    handle(value);
    const ready = this.waiters.filter((w) => w.event === event && w.match(value));
    // a waiter for one of several events goes once any of them has come
    this.waiters = this.waiters.filter(
      (w) => !ready.includes(w) && !ready.some((r) => r.resolve === w.resolve),
    );
    for (const w of ready) w.resolve(value);
  }

  private onGameState(value: unknown, event: FromServerEvent): void {
    if (!isJsonObject(value)) return;
    const message = stateMessage(event, value);
    const gi = GameInfo.fromJson(message.state);
    this.scope.gameInfo = gi;
    this.tricks.observe(gi);
    if (Array.isArray(message.hand)) this.hand.splice(0, this.hand.length, ...(message.hand as string[]));
    if (event === FromServer.gameStarting) {
      this.scope.scoreCalculationMethod = Number(message.scoring);
      this.scope.onePlayerMustLoose = Number(message.lastBidRule);
    }
    if (event === FromServer.hand) this.lastActedOn = null;
    this.act();
  }

  /** Takes the turn the state gives this player, if any. */
  private act(): void {
    const gi = this.gameInfo;
    if (this.closed || this.options.autoplay === false || !gi || isGameOver(gi)) return;
    const me = this.player.id;
    if (!gi.players.includes(me) || currentPlayerId(gi) !== me) return;
    const phase = phaseOf(this.table(gi));
    const collects = phase === 'trickShown' || phase === 'roundOver';
    if (!collects) {
      if ((phase !== 'bidding' && phase !== 'playing') || gi.currentTurnInfo[me] !== '') return;
      if (this.hand.length !== gi.remainingCardsInCurrentRound) {
        this.in(() => this.su.sendResendMyCardsToServer(me, this.options.room));
        return;
      }
    }
    const key = momentOf(gi);
    if (key === this.lastActedOn) {
      // the server gave back the state this player already acted on: its move was refused
      this.in(() => this.su.sendResendMyCardsToServer(me, this.options.room));
      return;
    }
    this.lastActedOn = key;
    const delay = collects ? (this.options.clearDelayMs ?? 0) : (this.options.moveDelayMs ?? 0);
    const step = (): void => (collects ? this.clearTrick(gi) : this.move(gi));
    // a move that waited is made only if it still may be: the player is on, playing by itself, and the state is the same
    const stillDue = (): boolean => !this.closed && this.options.autoplay !== false && this.gameInfo === gi;
    const pace = this.options.pace;
    if (pace) pace(() => stillDue() && step());
    else if (delay === 0) step();
    else {
      timers.clear(this.pending);
      this.pending = timers.setTimeout(() => stillDue() && step(), delay);
    }
  }

  /** The game as this player knows it: the state and its own hand. */
  private table(info: GameInfo): GameTable {
    return {
      info,
      hands: { [this.player.id]: this.hand },
      scoreCalculationMethod: this.scope.scoreCalculationMethod,
      onePlayerMustLoose: this.scope.onePlayerMustLoose,
    };
  }

  /** Its bid or card, decided by the bot from its own view and taken as a step of the rules on a copy of the state. */
  private move(from: GameInfo): void {
    const table = this.table(from.clone());
    const id = this.player.id;
    const level = this.options.level ?? 'classic';
    const wanted: Step | undefined =
      botStep({ table, seatId: id, level, past: this.tricks.past }, Math.random) ?? legalSteps(table, id)[0];
    const step = wanted ? applyOrFirstLegal(table, wanted, id) : null;
    if (!step) return;
    this.tricks.observe(table.info);
    // the server's hands leave out the card on the table: so does this one
    if (step.kind === 'play') this.hand.splice(this.hand.indexOf(step.card), 1);
    this.scope.gameInfo = table.info;
    this.options.onSend?.(ToServer.move);
    this.in(() => this.su.sendUpdatedGameInfoToServer());
  }

  /** Collects the trick it won; after the round's last trick it asks the server to end the round. */
  private clearTrick(from: GameInfo): void {
    // the hand has no card of the trick in it: the collect step takes out nothing
    const table = { ...this.table(from.clone()), hands: {} };
    applyStep(table, COLLECT, this.player.id);
    const gi = table.info;
    this.scope.gameInfo = gi;
    if (phaseOf(table) === 'roundOver') {
      gi.handEnd = 1;
      this.options.onSend?.(ToServer.endRound);
      this.in(() => this.su.sendRoundEndToServer());
    } else {
      this.options.onSend?.(ToServer.move);
      this.in(() => this.su.sendUpdatedGameInfoToServer());
    }
  }
}
