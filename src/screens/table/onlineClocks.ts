/**
 * The online table's two timers, kept by the table's controller: asking for the game state when the server has been
 * quiet (once a second), and the trick-winner display that ends by clearing the trick (every
 * 100 ms). The offline table has none: its local room keeps the game's clock.
 */
import { timers } from '../../platform/timers';
import { gameTable } from '../../app/gameTable';
import { ONLINE_PACE, bannerShownAt } from '../../app/pace';
import { applyStep, type Step } from '../../rules/steps';
import { isTrickComplete } from '../../rules/tricks';
import type { TableController } from './TableScreen';

const COLLECT: Step = { kind: 'collect' };

/** Ticks of `idleTimer` before the game state is asked for again. */
export const IDLE_COUNTDOWN = 10;
/** The period of `handWinPopupTimer`, in milliseconds. */
export const TICK_MS = 100;

/** (Re)starts `idleTimer`: the game state is asked for after 11 seconds without one. */
export function startIdleTimer(t: TableController): void {
  if (t.idleTimer) {
    t.idleCountdown = IDLE_COUNTDOWN;
    timers.clear(t.idleTimer);
  }
  t.idleTimer = timers.setInterval(() => idleTick(t), 1000);
}

/** (Re)starts the period of `handWinPopupTimer`; the countdown goes on. */
export function startHandWinPopupTimer(t: TableController): void {
  timers.clear(t.handWinPopupTimer);
  t.handWinPopupTimer = timers.setInterval(() => handWinTick(t), TICK_MS);
}

/** Cancels the two timers. */
export function clearTimers(t: TableController): void {
  timers.clear(t.idleTimer);
  timers.clear(t.handWinPopupTimer);
  t.idleTimer = null;
  t.handWinPopupTimer = null;
}

/** One tick of `idleTimer`: when the countdown is out, the game state is asked for again. */
function idleTick(t: TableController): void {
  if (t.idleCountdown > 0) {
    t.idleCountdown -= 1;
  } else {
    t.env.server.client?.sendGameInfoRefreshToServer();
    t.idleCountdown = IDLE_COUNTDOWN;
  }
}

/**
 * One tick of `handWinPopupTimer`: counts the display down, then the seat that leads next clears
 * the trick and goes on to the next trick or tells the server the round has ended.
 */
function handWinTick(t: TableController): void {
  const gi = t.session.game;
  if (!gi) return;
  if (t.handWinCountdown > 0) {
    const before = winnerBannerShown(t.handWinCountdown);
    t.handWinCountdown -= TICK_MS;
    if (winnerBannerShown(t.handWinCountdown) !== before) t.setState();
    return;
  }
  gi.handEnd = 0;
  const table = gameTable(t.session);
  if (table && gi.currentPlayerIndex === gi.players.indexOf(t.session.myId) && isTrickComplete(gi)) {
    t.session.trickLog.observe(gi);
    // the winner collects; its own card leaves its hand when the server's state shows the trick collected
    applyStep({ ...table, hands: {} }, COLLECT, t.session.myId);
    if (gi.remainingCardsInCurrentRound !== 0) t.env.server.client?.sendUpdatedGameInfoToServer();
    else t.roundEnd();
  }
  timers.clear(t.handWinPopupTimer);
  t.handWinPopupTimer = null;
  t.handWinCountdown = handWinCountdownStart();
  t.setState();
}

/**
 * The countdown of a new trick display, in milliseconds: the trick is cleared at the tick after
 * it reaches 0, so the display lasts the whole `trickMs`.
 */
export function handWinCountdownStart(): number {
  return ONLINE_PACE.trickMs - TICK_MS;
}

/** Whether the trick winner's banner shows at this countdown of the online trick display. */
export function winnerBannerShown(countdown: number): boolean {
  return bannerShownAt(ONLINE_PACE, countdown + TICK_MS);
}
