/*
 * Drives an opened table through card taps that it must refuse, and checks the sign shown and that
 * the game stays as it was. Every test runs on a fresh app and a mocked clock: `botWinsFirstTrick`
 * or `offlineGame` sets the game, `openTable` shows it, and advancing the clock lets the bot move
 * or a hint run out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PACES } from '../../app/pace';
import { REFUSAL_HINT_MS } from './refusedTap';
import type { TableController } from './tableController';
import { botWinsFirstTrick, closeTable, ME, offlineGame, openTable, testApp } from './testTable';

let app: ReturnType<typeof testApp>;

beforeEach(() => {
  // The mocked clock goes in before the app is made, and real time returns only after the table is
  // closed, so the table's timers start and are cleared on the same clock.
  vi.useFakeTimers();
  app = testApp();
});
afterEach(() => {
  closeTable(app);
  vi.useRealTimers();
});

const gi = () => app.session.game!;
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);
/** A bot's pause at the default pace, in seconds. */
const BOT_S = PACES.normal.botMs / 1000;

/** Each way to a refused tap: who leads, the table as the test leaves it, the card tapped, the hint. */
const refusals: [string, boolean, (t: TableController) => void, string, string][] = [
  ['the bot is to play', true, () => {}, '2H', 'Not your turn'],
  [
    'the bot led a heart and I tap a club while holding a heart',
    true,
    () => tick(BOT_S),
    '3C',
    'Follow suit',
  ],
  [
    'my card is in the trick and the bot is to follow (a second quick tap)',
    false,
    (t) => t.onCardTap('2H'),
    '3C',
    'Not your turn',
  ],
  [
    'the finished trick is still shown',
    false,
    (t) => {
      // The first tap plays my card and the bot's pause then completes the trick, so the tap under
      // test meets `handEnd` 1.
      t.onCardTap('2H');
      tick(BOT_S);
    },
    '3C',
    'Wait for the trick',
  ],
];

describe('a refused card tap', () => {
  test.each(refusals)('when %s: the card shakes with the hint', (_, botLeads, setUp, card, hint) => {
    botWinsFirstTrick(app, botLeads);
    const t = openTable(app);
    setUp(t);
    // The snapshot is taken after the set-up, so a legal first tap in `setUp` does not count as a
    // change.
    const before = JSON.stringify(gi());
    t.onCardTap(card);
    expect(t.refusal.shown).toMatchObject({ card, hint });
    expect(JSON.stringify(gi())).toBe(before);
  });

  test('before my bid the hint asks for the bid', () => {
    offlineGame(app, 1, 3);
    const t = openTable(app);
    expect(t.showAskHandPopup()).toBe(true);
    // Any card will do here, since the missing bid is tested before the turn and the suit.
    t.onCardTap(app.session.myHand[0]);
    expect(t.refusal.shown?.hint).toBe('Bid first');
  });

  test('a tap on the card already in the trick, or on a spent one, gives no sign', () => {
    botWinsFirstTrick(app);
    const t = openTable(app);
    t.onCardTap('2H');
    // By now the card counts as taken, so the tap returns before the refusal is reached; the spent
    // card below takes the same way out.
    t.onCardTap('2H');
    t.myCards.spent.push('3C');
    t.onCardTap('3C');
    expect(t.refusal.shown).toBeNull();
  });

  test('the hint goes by itself; a second refusal of the card starts its shake again', () => {
    botWinsFirstTrick(app, true);
    const t = openTable(app);
    tick(BOT_S); // the bot leads a heart; my club is refused, and my turn lasts
    t.onCardTap('3C');
    const first = t.refusal.shown!.seq;
    vi.advanceTimersByTime(REFUSAL_HINT_MS - 100);
    t.onCardTap('3C');
    expect(t.refusal.shown!.seq).toBe(first + 1);
    // The second refusal restarted the 1500 ms: 1400 ms after it the hint still stands, though
    // 2800 ms have passed since the first, and 100 ms more end it.
    vi.advanceTimersByTime(REFUSAL_HINT_MS - 100);
    expect(t.refusal.shown).not.toBeNull();
    vi.advanceTimersByTime(100);
    expect(t.refusal.shown).toBeNull();
  });

  test('taps while the finished trick is shown do not hold it on the table longer', () => {
    botWinsFirstTrick(app);
    const t = openTable(app);
    t.onCardTap('2H');
    tick(BOT_S); // the bot wins the trick
    expect(gi().handEnd).toBe(1);
    const { trickMs } = PACES.normal;
    // Four taps fall at one to four fifths of the display time. If any of them restarted it, the
    // trick would still be up after the last fifth.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(trickMs / 5);
      t.onCardTap('3C');
    }
    // taps through four fifths of the display, then its time is over
    vi.advanceTimersByTime(trickMs / 5);
    expect(gi().handEnd).toBe(0);
    expect(gi().currentTurnInfo[ME]).toBe('');
  });
});
