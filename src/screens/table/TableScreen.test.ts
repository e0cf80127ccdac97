/*
 * Drives games through the table controller without rendering anything, and checks when things
 * happen as well as what happens. A test sets up a position, opens the table and then moves the
 * fake clock with tick, because bot moves, trick clearing and online polling all wait on timers.
 * State is read back through gi and hand. Offline tests follow bids, tricks and whole games by
 * watching which screen is on top, while the online turn loop is judged by the events its socket
 * was given.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ScoreBoardController } from '../scoreBoard/ScoreScreen';
import { BOT_SPEEDS } from '../../app/botSpeed';
import { PACES } from '../../app/pace';
import { rotate } from './tableTurn';
import {
  ME,
  myMove,
  offlineGame,
  onlineGame,
  openTable,
  botWinsFirstTrick,
  useTableTests,
  type StubScreen,
} from './testTable';

const table = useTableTests();
/**
 * A function rather than a constant, since no game exists yet when the module loads and each test
 * sets up its own.
 */
const gi = () => table.app.session.game!;
const hand = (id: string) => gi().playerHands[id];
/**
 * Takes seconds, fractions included: tick(0.1) moves the fake clock by 100 ms and runs the timers
 * that fall due on the way.
 */
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

describe('rotate', () => {
  // The index wraps both ways: over four items 6 acts as 2, and -1 as 3. An empty list stays empty
  // whatever the index.
  test.each([
    [[1, 2, 3, 4], 0, [1, 2, 3, 4]],
    [[1, 2, 3, 4], 2, [3, 4, 1, 2]],
    [[1, 2, 3, 4], -1, [4, 1, 2, 3]],
    [[1, 2, 3, 4], 6, [3, 4, 1, 2]],
    [[], 3, []],
  ])('rotate(%j, %i) is %j', (list, i, want) => {
    expect(rotate(list, i)).toEqual(want);
  });

  test('the table seats the local player first; the turn order stays', () => {
    onlineGame(table.app, ['AAAAAA', 'BBBBBB', ME, 'DDDDDD'], ['2C']);
    openTable(table.app);
    expect(table.app.session.players.map((p) => p.id)).toEqual([ME, 'DDDDDD', 'AAAAAA', 'BBBBBB']);
    expect(gi().players).toEqual(['AAAAAA', 'BBBBBB', ME, 'DDDDDD']);
  });
});

describe('bot pacing', () => {
  afterEach(() => (table.app.session.botSpeed = 'normal'));

  test('no bot step while the local player must bid', () => {
    offlineGame(table.app, 2, 3);
    const t = openTable(table.app);
    expect(t.showAskHandPopup()).toBe(true);
    tick(12);
    expect(gi().currentPlayerIndex).toBe(0);
    expect(hand('BOT0XX').handsRequired).toBeNull();
  });

  test.each(BOT_SPEEDS.map((speed) => [speed, PACES[speed].botMs] as const))(
    'at %s a bot acts %i ms after the turn reached it, each bot after its own pause',
    (speed, botMs) => {
      table.app.session.botSpeed = speed;
      offlineGame(table.app, 2, 3);
      const t = openTable(table.app);
      tick(1.5);
      t.onBidChosen(1);
      expect(gi().currentPlayerIndex).toBe(1);
      expect(t.localRoom?.turnStartedAt).toBe(Date.now());
      // The pause is pinned from both sides: 100 ms short of it there is no bid, and 100 ms later
      // there is one.
      tick((botMs - 100) / 1000);
      expect(hand('BOT0XX').handsRequired).toBeNull();
      tick(0.1);
      expect(hand('BOT0XX').handsRequired).not.toBeNull();
      // The second bot's pause starts only after the first has bid, so it bids two full pauses
      // after me. The turn then wraps from index 2 to 0.
      tick((botMs - 100) / 1000);
      expect(hand('BOT1XX').handsRequired).toBeNull();
      tick(0.1);
      expect(hand('BOT1XX').handsRequired).not.toBeNull();
      expect(gi().currentPlayerIndex).toBe(0);
    },
  );

  test('no bot step while the local player is to play', () => {
    botWinsFirstTrick(table.app);
    const t = openTable(table.app);
    expect(t.isMyTurnToPlay).toBe(true);
    tick(10);
    expect(gi().currentTurnInfo.BOT0XX).toBe('');
  });
});

describe('a trick', () => {
  afterEach(() => (table.app.session.botSpeed = 'normal'));

  test.each(BOT_SPEEDS.map((speed) => [speed, PACES[speed]] as const))(
    "at %s it stays the pace's time with the banner inside it; a bot that wins leads at once",
    (speed, pace) => {
      table.app.session.botSpeed = speed;
      botWinsFirstTrick(table.app);
      const t = openTable(table.app);
      t.onCardTap('2H');
      expect(gi().uttar).toBe('2H');
      tick(pace.botMs / 1000); // the bot follows and wins
      expect(gi().currentTurnInfo.BOT0XX).toBe('AH');
      expect(gi().handEnd).toBe(1);
      expect(hand('BOT0XX').handsAcquired).toBe(1);
      // the banner, read every 100 ms of the display: [first shown, last shown] in ms
      const shownAt: number[] = [];
      // Each sample is taken before the clock moves, so the loop sees the trick from 0 up to the
      // last step before it is cleared, and the cards must be unchanged at every one.
      for (let ms = 0; ms < pace.trickMs; ms += 100) {
        if (t.winnerBannerShown()) shownAt.push(ms);
        expect(gi().currentTurnInfo).toEqual({ [ME]: '2H', BOT0XX: 'AH' });
        tick(0.1);
      }
      // The last sighting is one 100 ms step before the banner goes. With a 2000 ms trick and a
      // 500 ms tail, for example, it would be hidden at 1500 and last seen at 1400. The equality
      // needs bannerFromMs to be a multiple of 100.
      expect([shownAt[0], shownAt.at(-1)]).toEqual([
        pace.bannerFromMs,
        pace.trickMs - pace.bannerTailMs - 100,
      ]);
      // cleared: my card is spent; the winning bot leads its next card after its pause
      expect(gi().handEnd).toBe(0);
      expect(table.app.session.myHand).toEqual(['3C']);
      expect(t.myCards.spent).toContain('2H');
      expect(t.myCards.played).toBe('BLANK');
      expect(table.app.session.players[1].cards).toEqual(['5C']);
      expect(t.turn()).toEqual({ id: 'BOT0XX', action: 'play', mine: false });
      tick((pace.botMs - 100) / 1000);
      expect(gi().currentTurnInfo.BOT0XX).toBe('');
      tick(0.1);
      expect(gi().currentTurnInfo.BOT0XX).toBe('5C');
    },
  );

  test('the first card sets the led card, a later one leaves it', () => {
    botWinsFirstTrick(table.app, true);
    const t = openTable(table.app);
    tick(1);
    expect(gi().uttar).toBe('AH');
    t.onCardTap('2H');
    // With two seats the second card completes the trick, which empties uttar and sets handEnd to
    // 1. The online tests below build a finished trick by hand with the same pair of values.
    expect(gi().uttar).toBe('');
    expect(gi().handEnd).toBe(1);
  });
});

describe('round end and game over', () => {
  test('a round end opens the score board, the bots may bid meanwhile, CONTINUE returns', () => {
    offlineGame(table.app, 1, 3);
    const t = openTable(table.app);
    while (table.top().name === 'TrickwiseScreen') {
      myMove(t);
      tick();
    }
    expect(table.top().name).toBe('TrickwiseScoreScreen');
    // The next round is dealt before CONTINUE is pressed: the one-card round is over and two cards
    // are already in hand.
    expect(gi().currNumOfCards).toBe(2);
    expect(table.app.session.myHand).toHaveLength(2);
    // the next round's bids go on under the board
    expect(table.app.session.room?.phase).toBe('bidding');
    // The finished round's spent cards stay on the controller while the board covers the table,
    // and are dropped on the return.
    expect(t.myCards.spent).not.toEqual([]);
    (table.top().controller as ScoreBoardController).press('CONTINUE');
    expect(table.top().name).toBe('TrickwiseScreen');
    expect(t.myCards.spent).toEqual([]);
  });

  test('game over stops every timer; Home leads to a home screen with no message', () => {
    offlineGame(table.app, 1, 1);
    const t = openTable(table.app);
    while (table.top().name === 'TrickwiseScreen') {
      myMove(t);
      tick();
    }
    // The count goes one past the single round of this game, which together with the gameOver
    // phase marks its end.
    expect(gi().currNumOfCards).toBe(2);
    expect(table.app.session.room?.phase).toBe('gameOver');
    const board = table.top().controller as ScoreBoardController;
    expect(board.model()!.buttons).toEqual(['Home', 'Share Score', 'Play Again']);
    expect(table.app.platform.prefs.getString('GamesPlayed')).toBe('1');
    board.press('Home');
    expect(table.top().name).toBe('MyHomePage');
    expect((table.top().controller as StubScreen).message).toBe('');
  });

  test.each([1, 2, 3, 4, 5, 6, 7])(
    'a whole offline game with %i bots runs to the final board and home',
    (bots) => {
      // The largest round must be dealable from 52 cards: four bots make five seats and the cap of
      // 10 holds, while seven bots make eight seats and allow 6.
      offlineGame(table.app, bots, Math.min(10, Math.floor(52 / (bots + 1))), bots);
      const t = openTable(table.app);
      let boards = 0;
      // The step limit turns a stalled game into a failed check on the top screen instead of an
      // endless loop.
      for (let s = 0; s < 20000 && table.top().name !== 'MyHomePage'; s++) {
        if (table.top().name === 'TrickwiseScoreScreen') {
          boards++;
          const board = table.top().controller as ScoreBoardController;
          board.press(board.gameOver ? 'Home' : 'CONTINUE');
          continue;
        }
        myMove(t);
        tick();
      }
      const rounds = gi().maxNumOfCards!;
      expect(table.top().name).toBe('MyHomePage');
      // One board is counted for each round, the final one included.
      expect(boards).toBe(rounds);
      expect(gi().currNumOfCards).toBe(rounds + 1);
      const total = table.app.session.players.reduce(
        (n, p) => n + Object.values(gi().currentScores[p.id]).filter((v) => v > 0).length,
        0,
      );
      expect(total).toBeGreaterThan(0);
      // A timer left running after the way home would show up here.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('online turn loop', () => {
  test('the state is asked for once the handlers are in, then after 11 quiet seconds, and again every 11', () => {
    const socket = onlineGame(table.app, [ME, 'BBBBBB'], ['2C']);
    openTable(table.app);
    // The first request goes out at 2 s. The next comes at 11 s, counted from the opening and so 9
    // s after the first, and the third at 22 s.
    tick(1.9);
    expect(socket.events()).toEqual([]);
    tick(0.1);
    expect(socket.emitted).toEqual([['refreshgameinfo', 'ABC']]);
    tick(8.9);
    expect(socket.events()).toEqual(['refreshgameinfo']);
    tick(0.1);
    expect(socket.emitted).toEqual([
      ['refreshgameinfo', 'ABC'],
      ['refreshgameinfo', 'ABC'],
    ]);
    tick(11);
    expect(socket.events()).toEqual(['refreshgameinfo', 'refreshgameinfo', 'refreshgameinfo']);
  });

  test.each([
    [true, ['updategameinfo']],
    [false, []],
  ])('the completed trick is cleared and sent only by the winner (winner is me: %s)', (iWin, sent) => {
    const socket = onlineGame(table.app, [ME, 'BBBBBB'], ['2H', '3C']);
    const g = gi();
    Object.assign(g, { currNumOfCards: 2, remainingCardsInCurrentRound: 1, handEnd: 1, uttar: '' });
    g.currentTurnInfo = { [ME]: iWin ? 'AH' : '2H', BBBBBB: iWin ? '5H' : 'KH' };
    g.currentPlayerIndex = iWin ? 0 : 1;
    openTable(table.app);
    tick(4);
    // The regular state request also falls within these 4 s, so it is filtered out before
    // comparing.
    expect(socket.events().filter((e) => e !== 'refreshgameinfo')).toEqual(sent);
    expect(gi().handEnd).toBe(0);
    // On the losing side handEnd is reset too, but the cards stay in currentTurnInfo and nothing
    // is sent.
    expect(Object.values(gi().currentTurnInfo).every((c) => c === '')).toBe(iWin);
  });

  test('the winner of the last trick reports the round end', () => {
    const socket = onlineGame(table.app, [ME, 'BBBBBB'], ['AH']);
    const g = gi();
    // No cards remain in the round, so the winner sends roundend in place of updategameinfo, and
    // handEnd stays at 1.
    Object.assign(g, { remainingCardsInCurrentRound: 0, handEnd: 1, uttar: '', currentPlayerIndex: 0 });
    g.currentTurnInfo = { [ME]: 'AH', BBBBBB: '5H' };
    openTable(table.app);
    tick(4);
    expect(socket.events().filter((e) => e !== 'refreshgameinfo')).toEqual(['roundend']);
    expect(gi().handEnd).toBe(1);
  });
});
