/**
 * The game table's three one-second timers, kept in G: the bot's steps offline, asking for the
 * game state when the server has been quiet online, and the trick-winner display that ends by
 * clearing the trick.
 */
import { timers } from '../../platform/timers';
import { guessHandsOrPlayNextCardForBot } from '../../app/botTurns';
import { gameTable } from '../../app/gameTable';
import { G } from '../../app/Global';
import { applyStep, type Step } from '../../rules/steps';
import { isTrickComplete } from '../../rules/tricks';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { currentPlayerId, myId } from './trickwise_turn';

const COLLECT: Step = { kind: 'collect' };

/** Ticks of `botTimer` between two bot steps, after the one that steps. */
export const BOT_COUNTDOWN = 2;
/** Ticks of `idleTimer` before the game state is asked for again. */
export const IDLE_COUNTDOWN = 10;
/** Ticks of `handWinPopupTimer` before the trick is cleared. */
export const HAND_WIN_COUNTDOWN = 3;
/** With fast bots (offline): a bot step on every tick. */
export const FAST_BOT_COUNTDOWN = 0;
/** With fast bots (offline): the trick is cleared on the second tick. */
export const FAST_HAND_WIN_COUNTDOWN = 1;

/** Whether this game runs at the fast pace: an offline game with "Fast bots" on. */
export function fastPace(): boolean {
  return G.isOffline && G.fastBots === 1;
}

/** The `botTimer` countdown after a step: a step every 3 s, or every second at the fast pace. */
export function botCountdownStart(): number {
  return fastPace() ? FAST_BOT_COUNTDOWN : BOT_COUNTDOWN;
}

/** The `handWinPopupTimer` countdown of a new trick display: 4 s, or 2 s at the fast pace. */
export function handWinCountdownStart(): number {
  return fastPace() ? FAST_HAND_WIN_COUNTDOWN : HAND_WIN_COUNTDOWN;
}

/**
 * Whether the trick winner's banner shows at this countdown: seconds 1 to 3 of the 4-second
 * display, or the whole of the 2-second one at the fast pace.
 */
export function winnerBannerShown(countdown: number): boolean {
  return fastPace() ? countdown <= FAST_HAND_WIN_COUNTDOWN : countdown === 1 || countdown === 2;
}

/** (Re)starts `botTimer`: a bot step on every third tick of one second (every tick when fast). */
export function resetBotTimer(t: _TrickwiseScreenState): void {
  if (G.botTimer) {
    t.botCountdown = botCountdownStart();
    timers.clear(G.botTimer);
  }
  G.botTimer = timers.setInterval(() => botTick(t), 1000);
}

/** (Re)starts `idleTimer`: the game state is asked for after 11 seconds without one. */
export function startIdleTimer(t: _TrickwiseScreenState): void {
  if (G.idleTimer) {
    t.idleCountdown = IDLE_COUNTDOWN;
    timers.clear(G.idleTimer);
  }
  G.idleTimer = timers.setInterval(() => idleTick(t), 1000);
}

/** (Re)starts the one-second period of `handWinPopupTimer`; the countdown goes on. */
export function startHandWinPopupTimer(t: _TrickwiseScreenState): void {
  timers.clear(G.handWinPopupTimer);
  G.handWinPopupTimer = timers.setInterval(() => handWinTick(t), 1000);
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

/** One tick of `botTimer`: when the countdown is out and a bot must act, it bids or plays. */
function botTick(t: _TrickwiseScreenState): void {
  if (t.botCountdown >= 1) {
    t.botCountdown -= 1;
    return;
  }
  const gi = G.gameInfo;
  if (gi && !t.showAskHandPopup() && gi.handEnd !== 1 && currentPlayerId(gi) !== myId()) {
    const id = currentPlayerId(gi);
    const player = (G.players ?? []).find((p) => p.id === id);
    if (player?.isBot === true) {
      guessHandsOrPlayNextCardForBot();
      t.setState();
    }
  }
  t.botCountdown = botCountdownStart();
}

/** One tick of `idleTimer`: when the countdown is out, the game state is asked for again. */
function idleTick(t: _TrickwiseScreenState): void {
  if (t.idleCountdown > 0) {
    t.idleCountdown -= 1;
  } else {
    G.socketUtils?.sendGameInfoRefreshToServer();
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
    t.handWinCountdown -= 1;
    t.setState();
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
    if (gi.remainingCardsInCurrentRound !== 0) {
      if (!G.isOffline) G.socketUtils?.sendUpdatedGameInfoToServer();
      else if (currentPlayerId(gi) !== myId()) guessHandsOrPlayNextCardForBot();
    } else {
      t.roundEnd();
    }
  }
  timers.clear(G.handWinPopupTimer);
  G.handWinPopupTimer = null;
  t.handWinCountdown = handWinCountdownStart();
  t.setState();
}
