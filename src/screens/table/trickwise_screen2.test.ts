/*
 * Plays the table's controller through whole turns, tricks, rounds and games on a fake clock,
 * without rendering it. A test first sets up an offline or online game in the global state G, then
 * opens the table on it, and from there moves by taps and by advancing time. Results are read back
 * from G, from the screen on top of the navigation stack, and from what the stub socket, sound,
 * toasts and dialogs recorded. The order matters, because the table starts its timers when it
 * opens, and many checks count seconds from that moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../app/Global';
import { bidChoices } from './trickwise_bid_dialog';
import type { _TrickwiseScoreScreenState } from '../scoreBoard/trickwise_score_screen';
import { winnerBannerShown } from './trickwise_clocks';
import { rotate, type _TrickwiseScreenState } from './trickwise_screen2';
import {
  closeTable,
  ME,
  offlineGame,
  onlineGame,
  openTable,
  testApp,
  botWinsFirstTrick,
  type StubScreen,
} from './trickwise_test_table';

let app: ReturnType<typeof testApp>;

beforeEach(() => {
  // The fake clock must be in place before the table starts its timers, or advancing time would
  // not fire them.
  vi.useFakeTimers();
  app = testApp();
});
afterEach(() => {
  // The table is closed while the fake clock is still installed, so its timers are cleared on the
  // clock that created them.
  closeTable(app);
  vi.useRealTimers();
});

/**
 * These helpers look up the state on every call, since handlers and new rounds may put another
 * object in its place.
 */
const top = () => app.platform.nav.top!;
const gi = () => G.gameInfo!;
const hand = (id: string) => gi().playerHands[id];
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);
/**
 * The winner banner belongs to a finished trick whose countdown stands at 1 or 2.
 */
const bannerShown = (t: _TrickwiseScreenState) => gi().handEnd === 1 && [1, 2].includes(t.handWinCountdown);

/** The local player's move, if one is due: the first allowed bid, or the first legal card. */
function myMove(t: _TrickwiseScreenState): boolean {
  // Bidding is looked at before playing, so a due bid is made first.
  if (t.showAskHandPopup()) {
    // The barred bid has to be skipped: it is refused without changing the game, and a loop that
    // kept choosing it would not advance.
    const bid = bidChoices(gi().currNumOfCards ?? 0).find((n) => n !== t.barredBid());
    t.onBidChosen(bid ?? 0);
    return true;
  }
  if (t.isMyTurnToPlay) {
    // The card already in the trick may still be in the hand, and tapping it again would do
    // nothing.
    const card = (G.myCards ?? []).find((c) => G.isLegalMove(c) && c !== t.myPlayedCard);
    if (card) t.onCardTap(card);
    return true;
  }
  return false;
}

describe('rotate', () => {
  // The index wraps in both directions: for four items 6 acts as 2, and -1 acts as 3. An empty
  // list stays empty.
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
    onlineGame(['AAAAAA', 'BBBBBB', ME, 'DDDDDD'], ['2C']);
    openTable(app);
    // Opponent slots are read from this rotated list as slot + 1, so the local player has to be at
    // index 0.
    expect(G.players!.map((p) => p.id)).toEqual([ME, 'DDDDDD', 'AAAAAA', 'BBBBBB']);
    // The turn index points into this list, so rotating it as well would hand the turn to someone
    // else.
    expect(gi().players).toEqual(['AAAAAA', 'BBBBBB', ME, 'DDDDDD']);
  });
});

describe('bot pacing', () => {
  test('no bot step while the local player must bid', () => {
    offlineGame(2, 3);
    const t = openTable(app);
    expect(t.showAskHandPopup()).toBe(true);
    // Twelve seconds would be enough for four bot steps at the normal pace.
    tick(12);
    expect(gi().currentPlayerIndex).toBe(0);
    expect(hand('BOT0XX').handsRequired).toBeNull();
  });

  test('a bot steps on every third tick of the timer, and the countdown is not reset by my move', () => {
    offlineGame(2, 3);
    const t = openTable(app);
    // The bid falls halfway into the bot interval. The first bot still acts at 3 seconds from
    // opening, not at 4.5, and the second at 6.
    tick(1.5);
    t.onBidChosen(1);
    expect(gi().currentPlayerIndex).toBe(1);
    tick(1.4); // 2.9 s from the start
    expect(hand('BOT0XX').handsRequired).toBeNull();
    tick(0.1);
    expect(hand('BOT0XX').handsRequired).not.toBeNull();
    tick(2.9);
    expect(hand('BOT1XX').handsRequired).toBeNull();
    tick(0.1);
    expect(hand('BOT1XX').handsRequired).not.toBeNull();
    // After both bots have bid, the turn has gone round from index 2 back to 0.
    expect(gi().currentPlayerIndex).toBe(0);
  });

  test('no bot step while the local player is to play', () => {
    botWinsFirstTrick();
    const t = openTable(app);
    expect(t.isMyTurnToPlay).toBe(true);
    tick(10);
    expect(gi().currentTurnInfo.BOT0XX).toBe('');
  });
});

describe('a trick', () => {
  test('stays 4 seconds with the banner in seconds 1 to 3; a bot that wins leads at once', () => {
    botWinsFirstTrick();
    const t = openTable(app);
    t.onCardTap('2H');
    expect(gi().uttar).toBe('2H');
    tick(3); // the bot follows on its third tick and wins
    expect(gi().currentTurnInfo.BOT0XX).toBe('AH');
    expect(gi().handEnd).toBe(1);
    expect(hand('BOT0XX').handsAcquired).toBe(1);
    // In the first second the finished trick lies there without a banner.
    expect(bannerShown(t)).toBe(false);
    const shown: boolean[] = [];
    for (let s = 1; s <= 3; s++) {
      tick();
      shown.push(bannerShown(t));
    }
    expect(shown).toEqual([true, true, false]);
    // After three of the four seconds both cards are still on the table.
    expect(gi().currentTurnInfo).toEqual({ [ME]: '2H', BOT0XX: 'AH' });
    tick();
    // cleared: my card is spent and the winning bot has led its next card at once
    expect(G.myCards).toEqual(['3C']);
    expect(t.spentCards).toContain('2H');
    expect(t.myPlayedCard).toBe('BLANK');
    // A bot's card leaves its list when the trick is cleared, not when it is played: AH is gone,
    // while 5C is still listed although it has just been led.
    expect(G.players![1].cards).toEqual(['5C']);
    expect(gi().currentTurnInfo.BOT0XX).toBe('5C');
    expect(gi().handEnd).toBe(0);
  });

  test('the first card sets the led card, a later one leaves it', () => {
    botWinsFirstTrick();
    const t = openTable(app);
    // The turn and the trick's first player are moved together, so that the bot leads; the redraw
    // then lets the table take up the change.
    gi().currentPlayerIndex = 1;
    gi().roundFirstIndex = 1;
    t.setState();
    tick(3);
    expect(gi().uttar).toBe('AH');
    t.onCardTap('2H');
    // With two players my card completes the trick, and the led card is blank again once the trick
    // is settled.
    expect(gi().uttar).toBe('');
    expect(gi().handEnd).toBe(1);
  });
});

describe('the pace of an offline game', () => {
  // The speed lives in the global state, so it is put back to keep later tests at the normal pace.
  afterEach(() => (G.fastBots = 0));

  test.each([
    ["today's pace", 3, 4, [false, true, true, false], 0],
    ['fast bots', 1, 2, [true, true], 1],
  ])('%s: a bot acts after %i s and a trick stays %i s', (_, botSeconds, trickSeconds, banner, fast) => {
    G.fastBots = fast;
    botWinsFirstTrick();
    const t = openTable(app);
    t.onCardTap('2H');
    // Stopping a tenth of a second short and then adding it pins the exact moment the bot acts,
    // not just that it has acted.
    tick(botSeconds - 0.1);
    expect(gi().currentTurnInfo.BOT0XX).toBe('');
    tick(0.1);
    expect(gi().currentTurnInfo.BOT0XX).toBe('AH');
    expect(gi().handEnd).toBe(1);
    const shown: boolean[] = [];
    for (let s = 1; s <= trickSeconds; s++) {
      // Sampled before each tick, so the first entry is the moment the trick is completed.
      shown.push(winnerBannerShown(t.handWinCountdown));
      // The last step is cut to 0.9 seconds, so the trick can be seen still lying just before its
      // time is up.
      tick(s === trickSeconds ? 0.9 : 1);
    }
    expect(shown).toEqual(banner);
    expect(gi().handEnd).toBe(1);
    tick(0.1);
    expect(gi().handEnd).toBe(0);
    expect(gi().currentTurnInfo.BOT0XX).toBe('5C');
  });
});

describe('taps', () => {
  test('out of turn, illegal, already played and repeated taps are ignored', () => {
    botWinsFirstTrick();
    const t = openTable(app);
    gi().currentPlayerIndex = 1;
    gi().roundFirstIndex = 1;
    t.setState();
    t.onCardTap('2H'); // not my turn
    expect(gi().currentTurnInfo[ME]).toBe('');
    tick(3); // the bot leads AH
    t.onCardTap('3C'); // I hold a heart: illegal
    expect(gi().currentTurnInfo[ME]).toBe('');
    // A refused tap does not use up the turn.
    expect(t.isMyTurnToPlay).toBe(true);

    // Spying starts after the refused taps, so the single call counted below belongs to the
    // accepted card.
    const sent = vi.spyOn(G.socketUtils!, 'sendUpdatedGameInfoToServer');
    t.onCardTap('2H');
    // This tap stops at the check for the card already played; the next one fails because the turn
    // has passed.
    t.onCardTap('2H'); // the card already in the trick
    t.onCardTap('3C'); // a second quick tap
    expect(gi().currentTurnInfo[ME]).toBe('2H');
    expect(sent).toHaveBeenCalledTimes(1);
  });
});

describe('round end and game over', () => {
  test('a round end opens the score board, the bots may bid meanwhile, CONTINUE returns', () => {
    offlineGame(1, 3);
    const t = openTable(app);
    // The loop ends when the score board covers the table. Each pass makes a due move and lets one
    // second go by.
    while (top().name === 'TrickwiseScreen') {
      myMove(t);
      tick();
    }
    expect(top().name).toBe('TrickwiseScoreScreen');
    expect(gi().currNumOfCards).toBe(2);
    // The next round of two cards is already dealt while the board is open.
    expect(G.myCards).toHaveLength(2);
    expect(G.botTimer).not.toBeNull();
    // Spent cards of the old round are kept until the board is left, and CONTINUE empties the
    // list.
    expect(t.spentCards).not.toEqual([]);
    (top().controller as _TrickwiseScoreScreenState).press('CONTINUE');
    expect(top().name).toBe('TrickwiseScreen');
    expect(t.spentCards).toEqual([]);
  });

  test('game over stops every timer; Home leads to a home screen with no message', () => {
    // One bot and a single round, so the first score board is also the final one.
    offlineGame(1, 1);
    const t = openTable(app);
    while (top().name === 'TrickwiseScreen') {
      myMove(t);
      tick();
    }
    // The round number has moved past the last round, which is how a finished game looks in the
    // state.
    expect(gi().currNumOfCards).toBe(2);
    expect([G.botTimer, G.idleTimer, G.handWinPopupTimer]).toEqual([null, null, null]);
    const board = top().controller as _TrickwiseScoreScreenState;
    expect(board.model()!.buttons).toEqual(['Home', 'Share Score']);
    expect(app.platform.prefs.getString('GamesPlayed')).toBe('1');
    board.press('Home');
    expect(top().name).toBe('MyHomePage');
    expect((top().controller as StubScreen).message).toBe('');
  });

  test.each([1, 2, 3, 4, 5, 6, 7])(
    'a whole offline game with %i bots runs to the final board and home',
    (bots) => {
      // The hand is capped at ten cards and by the deck: seven bots make eight players, and 52 / 8
      // allows six cards each.
      offlineGame(bots, Math.min(10, Math.floor(52 / (bots + 1))), bots);
      const t = openTable(app);
      let boards = 0;
      // The limit turns a game that gets stuck into a failed check instead of an endless loop.
      for (let s = 0; s < 20000 && top().name !== 'MyHomePage'; s++) {
        if (top().name === 'TrickwiseScoreScreen') {
          boards++;
          const board = top().controller as _TrickwiseScoreScreenState;
          board.press(board.gameOver ? 'Home' : 'CONTINUE');
          // No time passes on the board, so the bots make no step between its opening and the
          // button press.
          continue;
        }
        myMove(t);
        tick();
      }
      const rounds = gi().maxNumOfCards!;
      expect(top().name).toBe('MyHomePage');
      expect(boards).toBe(rounds);
      expect(gi().currNumOfCards).toBe(rounds + 1);
      // Counts the positive scores of all players over the rounds, so a game in which nobody ever
      // scored would fail.
      const total = G.players!.reduce(
        (n, p) => n + Object.values(gi().currentScores[p.id]).filter((v) => v > 0).length,
        0,
      );
      expect(total).toBeGreaterThan(0);
      expect([G.botTimer, G.idleTimer, G.handWinPopupTimer]).toEqual([null, null, null]);
    },
  );
});

describe('sounds', () => {
  test('a card, a trick won and my turn sound as they happen; opening the table is quiet', () => {
    botWinsFirstTrick();
    const t = openTable(app);
    const played = app.platform.sound.played;
    // It is already my turn when the table opens, yet no turn sound is made.
    expect(played).toEqual([]);
    t.onCardTap('2H');
    expect(played).toEqual(['card']);
    tick(3); // the bot follows and wins the trick
    expect(played).toEqual(['card', 'card', 'trick']);
    tick(4); // cleared: the bot leads its next card, and my card is due
    // The turn sound comes after the bot's lead, when the move has come back to me.
    expect(played).toEqual(['card', 'card', 'trick', 'card', 'turn']);
  });

  test("the game's end sounds once, on the final board; with sound off nothing sounds", () => {
    offlineGame(1, 1);
    const t = openTable(app);
    while (top().name === 'TrickwiseScreen') {
      myMove(t);
      tick();
    }
    expect(app.platform.sound.played.filter((s) => s === 'gameEnd')).toEqual(['gameEnd']);

    // The second half needs a fresh app with an empty sound record; assigning it to the shared
    // variable lets the cleanup close the right one.
    closeTable(app);
    app = testApp();
    app.platform.sound.setEnabled(false);
    offlineGame(2, 2);
    const quiet = openTable(app);
    for (let s = 0; s < 200 && top().name === 'TrickwiseScreen'; s++) {
      myMove(quiet);
      tick();
    }
    expect(app.platform.sound.played).toEqual([]);
  });
});

describe('leaving and kicking', () => {
  test('the back action asks first; NO keeps the game and its timers', () => {
    offlineGame(1, 3);
    const t = openTable(app);
    const timer = G.botTimer;
    t.onBackPressed();
    expect(app.platform.dialogs.current).toMatchObject({
      title: 'Leave Game',
      message: 'Are you sure you want to leave this game?',
    });
    app.platform.dialogs.press('NO');
    expect(top().name).toBe('TrickwiseScreen');
    // Comparing the timer itself shows that it kept running, and was not stopped and started
    // again.
    expect(G.botTimer).toBe(timer);
  });

  test('YES online leaves the room with my own id, closes the connection and goes home', () => {
    const socket = onlineGame([ME, 'BBBBBB'], ['2C']);
    const t = openTable(app);
    t.onBackPressed();
    app.platform.dialogs.press('YES');
    // Leaving sends the same message as a kick, with my own id and the room. It has to go out
    // before the connection is closed.
    expect(socket.emitted).toContainEqual(['kickplayer', [ME, 'ABC']]);
    expect(socket.disconnects).toBe(1);
    expect(top().name).toBe('MyHomePage');
    expect([G.idleTimer, G.handWinPopupTimer]).toEqual([null, null]);
  });

  test('offline, a kick button only shows the toast', () => {
    offlineGame(1, 3);
    const t = openTable(app);
    // The avatar tap works because the local player of this offline game is an admin.
    t.onAvatarTap(0);
    expect(t.showKickButton[0]).toBe(true);
    t.onKickTap(0);
    expect(app.platform.toasts.visible.map((x) => [x.message, x.length, x.gravity])).toEqual([
      ['Dont kick that poor bot!!', 'long', 'bottom'],
    ]);
  });

  test('online, the admin kicks through the shown button; others cannot show it', () => {
    const socket = onlineGame([ME, 'BBBBBB', 'CCCCCC'], ['2C']);
    const t = openTable(app);
    t.onKickTap(1); // hidden: nothing
    t.onAvatarTap(1);
    t.onKickTap(1);
    // Slot 1 is the second opponent, so the message names CCCCCC. The exact list also proves that
    // the tap on the hidden button sent nothing.
    expect(socket.emitted).toEqual([['kickplayer', ['CCCCCC', 'ABC']]]);
    expect(t.showKickButton[1]).toBe(false);

    // The right is checked at each avatar tap, so losing it takes effect at once.
    G.myPlayer!.isAdmin = false;
    t.onAvatarTap(1);
    expect(t.showKickButton[1]).toBe(false);
  });
});

describe('online turn loop', () => {
  test('the state is asked for once the handlers are in, then after 11 quiet seconds, and again every 11', () => {
    const socket = onlineGame([ME, 'BBBBBB'], ['2C']);
    openTable(app);
    // Counted from opening, the requests come at 2, 11 and 22 seconds; the early one does not
    // restart the 11-second count.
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
    const socket = onlineGame([ME, 'BBBBBB'], ['2H', '3C']);
    const g = gi();
    Object.assign(g, { currNumOfCards: 2, remainingCardsInCurrentRound: 1, handEnd: 1, uttar: '' });
    g.currentTurnInfo = { [ME]: iWin ? 'AH' : '2H', BBBBBB: iWin ? '5H' : 'KH' };
    // After a finished trick the turn index names its winner, and that decides whether this client
    // reports it.
    g.currentPlayerIndex = iWin ? 0 : 1;
    openTable(app);
    tick(4);
    // The routine refresh request at 2 seconds falls within these four, so it is filtered out.
    expect(socket.events().filter((e) => e !== 'refreshgameinfo')).toEqual(sent);
    expect(gi().handEnd).toBe(0);
    // Both clients end the pause, but only the winner's empties the trick; on the other one the
    // cards stay.
    expect(Object.values(gi().currentTurnInfo).every((c) => c === '')).toBe(iWin);
  });

  test('the winner of the last trick reports the round end', () => {
    const socket = onlineGame([ME, 'BBBBBB'], ['AH']);
    const g = gi();
    // No cards remain in the round, so the winner sends a round end instead of an updated state,
    // and the trick stays marked as finished.
    Object.assign(g, { remainingCardsInCurrentRound: 0, handEnd: 1, uttar: '', currentPlayerIndex: 0 });
    g.currentTurnInfo = { [ME]: 'AH', BBBBBB: '5H' };
    openTable(app);
    tick(4);
    expect(socket.events().filter((e) => e !== 'refreshgameinfo')).toEqual(['roundend']);
    expect(gi().handEnd).toBe(1);
  });

  test('my bid is recorded, passed on and sent; the barred bid is refused with a toast', () => {
    const socket = onlineGame([ME, 'BBBBBB'], ['2C']);
    const g = gi();
    g.currentPlayerIndex = 0;
    // The opponent's bid of 0 leaves 1 as the bid that would match the cards dealt.
    g.playerHands.BBBBBB.handsRequired = 0;
    const t = openTable(app);
    expect(t.barredBid()).toBe(1);
    t.onBidChosen(1);
    expect(app.platform.toasts.visible.map((x) => x.message)).toEqual([
      'The total of expected hands cannot be equal to number of cards in this game.',
    ]);
    expect(hand(ME).handsRequired).toBeNull();
    t.onBidChosen(0);
    expect(hand(ME).handsRequired).toBe(0);
    expect(g.currentPlayerIndex).toBe(1);
    expect(socket.events()).toEqual(['updategameinfo']);
    t.onBidChosen(0); // the dialog is gone: a late tap changes nothing
    expect(socket.events()).toEqual(['updategameinfo']);
  });
});
