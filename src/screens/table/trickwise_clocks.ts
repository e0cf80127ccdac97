/**
 * The game table's three timers, kept in G: the bots' steps offline, asking for the game state
 * when the server has been quiet online (once a second), and the trick-winner display that ends by
 * clearing the trick. The bots and the trick display tick every 100 ms and follow the pace.
 */
import { timers } from '../../platform/timers';
import { guessHandsOrPlayNextCardForBot } from '../../app/botTurns';
import { gameTable } from '../../app/gameTable';
import { G } from '../../app/Global';
import { applyStep, type Step } from '../../rules/steps';
import { isTrickComplete } from '../../rules/tricks';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { bannerShownAt, currentPace } from './trickwise_pace';
import { currentPlayerId, myId } from './trickwise_turn';

const COLLECT: Step = { kind: 'collect' };

/** Ticks of `idleTimer` before the game state is asked for again. */
export const IDLE_COUNTDOWN = 10;
/** The period of `botTimer` and `handWinPopupTimer`, in milliseconds. */
export const TICK_MS = 100;

/** (Re)starts `botTimer`: a bot acts once the pace's pause has passed since the turn reached it. */
export function resetBotTimer(t: _TrickwiseScreenState): void {
  timers.clear(G.botTimer);
  G.botTimer = timers.setInterval(() => botTick(t), TICK_MS);
}

/** (Re)starts `idleTimer`: the game state is asked for after 11 seconds without one. */
export function startIdleTimer(t: _TrickwiseScreenState): void {
  if (G.idleTimer) {
    t.idleCountdown = IDLE_COUNTDOWN;
    timers.clear(G.idleTimer);
  }
  G.idleTimer = timers.setInterval(() => idleTick(t), 1000);
}

/** (Re)starts the period of `handWinPopupTimer`; the countdown goes on. */
export function startHandWinPopupTimer(t: _TrickwiseScreenState): void {
  timers.clear(G.handWinPopupTimer);
  G.handWinPopupTimer = timers.setInterval(() => handWinTick(t), TICK_MS);
}

/** Cancels the three timers. */
export function clearTimers(): void {
  timers.clear(G.idleTimer);
  timers.clear(G.handWinPopupTimer);
  timers.clear(G.botTimer);
  G.idleTimer = null;
  G.handWinPopupTimer = null;
  G.botTimer = null;
}

/** Whether a bot's bid or card is due now (offline): the turn is a bot's and no trick is on show. */
export function botToAct(): boolean {
  const gi = G.gameInfo;
  if (!gi || gi.handEnd === 1) return false;
  const id = currentPlayerId(gi);
  if (id === undefined || id === myId()) return false;
  return (G.players ?? []).find((p) => p.id === id)?.isBot === true;
}

/** One tick of `botTimer`: once a bot has had its pause since the turn reached it, it acts. */
function botTick(t: _TrickwiseScreenState): void {
  if (!botToAct() || timers.now() - t.turnStartedAt < currentPace().botMs) return;
  guessHandsOrPlayNextCardForBot(t.env.config.random);
  t.setState();
}

/** One tick of `idleTimer`: when the countdown is out, the game state is asked for again. */
function idleTick(t: _TrickwiseScreenState): void {
  if (t.idleCountdown > 0) {
    t.idleCountdown -= 1;
  } else {
    t.env.server.client?.sendGameInfoRefreshToServer();
    t.idleCountdown = IDLE_COUNTDOWN;
  }
}

/**
 * One tick of `handWinPopupTimer`: counts the display down, then clears the trick (offline, or
 * online by the seat that leads next) and goes on to the next trick or the round's end.
 */
function handWinTick(t: _TrickwiseScreenState): void {
  const gi = G.gameInfo;
  if (!gi) return;
  if (t.handWinCountdown > 0) {
    const before = winnerBannerShown(t.handWinCountdown);
    t.handWinCountdown -= TICK_MS;
    // a redraw only when the banner comes or goes: each one stores the offline game
    if (winnerBannerShown(t.handWinCountdown) !== before) t.setState();
    return;
  }
  gi.handEnd = 0;
  const table = gameTable();
  const clears = G.isOffline || (gi.currentPlayerIndex === gi.players.indexOf(myId()) && isTrickComplete(gi));
  if (table && clears) {
    G.trickLog.observe(gi);
    // offline the device collects for the table; online the winner does, and its own card
    // leaves its hand when the server's state shows the trick collected
    if (G.isOffline) applyStep(table, COLLECT);
    else applyStep({ ...table, hands: {} }, COLLECT, myId());
    if (G.isOffline) t.checkIfHandEndedAndClearPlayedCard();
    // offline a bot that won leads after its pause, so that the table names its turn too
    if (gi.remainingCardsInCurrentRound !== 0) {
      if (!G.isOffline) t.env.server.client?.sendUpdatedGameInfoToServer();
    } else {
      t.roundEnd();
    }
  }
  timers.clear(G.handWinPopupTimer);
  G.handWinPopupTimer = null;
  t.handWinCountdown = handWinCountdownStart();
  t.setState();
}

/**
 * The countdown of a new trick display, in milliseconds: the trick is cleared at the tick after
 * it reaches 0, so the display lasts the pace's whole `trickMs`.
 */
export function handWinCountdownStart(): number {
  return currentPace().trickMs - TICK_MS;
}

/** Whether the trick winner's banner shows at this countdown of the trick display. */
export function winnerBannerShown(countdown: number): boolean {
  return bannerShownAt(currentPace(), countdown + TICK_MS);
}
