/*
 * Taps cards and bids as the local player and checks which moves the table takes and which it
 * refuses. The first test plays against a bot and moves the fake clock on to reach my turn; the
 * second plays online and reads the socket's events.
 */
import { describe, expect, test, vi } from 'vitest';
import { botWinsFirstTrick, ME, onlineGame, openTable, useTableTests } from './testTable';

const table = useTableTests();
const gi = () => table.app.session.game!;
const hand = (id: string) => gi().playerHands[id];
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

describe('taps', () => {
  test('out of turn, illegal, already played and repeated taps are ignored', () => {
    botWinsFirstTrick(table.app, true);
    const t = openTable(table.app);
    t.onCardTap('2H'); // not my turn
    expect(gi().currentTurnInfo[ME]).toBe('');
    tick(3); // the bot leads AH
    t.onCardTap('3C'); // I hold a heart: illegal
    expect(gi().currentTurnInfo[ME]).toBe('');
    expect(t.isMyTurnToPlay).toBe(true);

    // The spy starts after the two refused taps, so it counts only the three below, of which just
    // the first is a move.
    const sent = vi.spyOn(table.app.server.client!, 'sendUpdatedGameInfoToServer');
    t.onCardTap('2H');
    t.onCardTap('2H'); // the card already in the trick
    t.onCardTap('3C'); // a second quick tap
    expect(gi().currentTurnInfo[ME]).toBe('2H');
    expect(sent).toHaveBeenCalledTimes(1);
  });
});

describe('bids', () => {
  test('my bid is recorded, passed on and sent; the barred bid is refused with a toast', () => {
    const socket = onlineGame(table.app, [ME, 'BBBBBB'], ['2C']);
    const g = gi();
    g.currentPlayerIndex = 0;
    // One card is dealt and the other bid is 0, so my bid of 1 would bring the total to exactly 1.
    g.playerHands.BBBBBB.handsRequired = 0;
    const t = openTable(table.app);
    expect(t.barredBid()).toBe(1);
    t.onBidChosen(1);
    expect(table.app.platform.toasts.visible.map((x) => x.message)).toEqual([
      'The bids may not add up to the number of cards dealt: one player must lose.',
    ]);
    // Null means no bid yet, so the refused bid leaves me still due to bid; the 0 chosen next is a
    // real bid.
    expect(hand(ME).handsRequired).toBeNull();
    t.onBidChosen(0);
    expect(hand(ME).handsRequired).toBe(0);
    expect(g.currentPlayerIndex).toBe(1);
    expect(socket.events()).toEqual(['updategameinfo']);
    t.onBidChosen(0); // the dialog is gone: a late tap changes nothing
    expect(socket.events()).toEqual(['updategameinfo']);
  });
});
