// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameInfoJson } from '../../rules/GameInfo';
import { onStartGameReceived } from '../../app/startGame';
import { cardWidth, localTrickSpot } from './tableLayout';
import { ScoreScreen, type ScoreBoardController } from '../scoreBoard/ScoreScreen';
import { TableScreen } from './TableScreen';
import type { TableController } from './tableController';
import { cssLen } from './tableStyle';
import { PACES } from '../../app/pace';
import { BID_TITLE } from './BidDialog';
import { AWAY_GRACE_MS } from './turnClock';
import { botWinsFirstTrick, closeTable, ME, offlineGame, onlineGame, openTable, testApp } from './testTable';

/**
 * Replaced before each test, so the helpers below share the current test's session, platform and
 * navigation through this variable.
 */
let app: ReturnType<typeof testApp>;

beforeEach(() => {
  app = testApp();
});
afterEach(() => {
  // The view is unmounted first, so nothing is still drawn from the controller when its table is
  // closed.
  cleanup();
  closeTable(app);
});

/**
 * Mounts the screen around a controller the test keeps, so a test can act through the DOM or call
 * the controller directly and see both in the same view.
 */
function show(state: TableController) {
  return render(<TableScreen state={state} />);
}

/** Me, Bot0 and Bot1 in round 3 with every bid made; Bot0 has led 9H, and it is my turn. */
function myTurnToFollow() {
  // Two bots and a game of five rounds; the 5 comes back as the total in "Round: 3 / 5".
  offlineGame(app, 2, 5);
  const g = app.session.game!;
  // Index 0 is me and index 1 is Bot0, the seat that led. Hearts are therefore the suit to follow,
  // and mine is the one card the trick still lacks.
  Object.assign(g, {
    currNumOfCards: 3,
    remainingCardsInCurrentRound: 3,
    roundFirstIndex: 1,
    currentPlayerIndex: 0,
    uttar: '9H',
  });
  // A bid of null means the seat has not bid yet, so each seat needs a number here for the table
  // to be in play and not in bidding.
  for (const id of g.players) g.playerHands[id].handsRequired = 1;
  // An empty string marks a seat that has not played to this trick.
  g.currentTurnInfo = { [ME]: '', BOT0XX: '9H', BOT1XX: '2H' };
  // The hand is refilled in place, so the array object stays the same for whatever holds it. Two
  // hearts and one club give both legal and illegal cards against the 9H. This comes before
  // openTable, so the table opens on the finished position.
  app.session.myHand.splice(0, app.session.myHand.length, '4C', '5H', 'KH');
  const state = openTable(app);
  return { state, view: show(state) };
}

describe('the table', () => {
  test('seats, names, the status box and the raised playable cards on my turn', () => {
    const { view } = myTurnToFollow();
    expect(view.getByText('Bot0')).toBeTruthy();
    expect(view.getByText('Bot1')).toBeTruthy();
    // The box puts who and what in two spans, and textContent joins them. No seconds follow,
    // because this offline turn has no deadline.
    expect(view.container.querySelector('.tw-status')?.textContent).toBe('Your turn to play');
    const raised = view.container.querySelectorAll('.tw-hand-card.tw-raised');
    // 4C is missing because a hand that holds hearts must follow the 9H.
    expect([...raised].map((b) => b.getAttribute('aria-label'))).toEqual(['5H', 'KH']);
    const led = view.container.querySelectorAll('.tw-trick-card.tw-led');
    // Bot1's 2H is in the trick too, but the border belongs to the card that was led.
    expect([...led].map((i) => i.getAttribute('alt'))).toEqual(['9H']);
    expect(view.getByText('Round: 3 / 5')).toBeTruthy();
    // The chat button is drawn for online games alone, and this game is offline.
    expect(view.queryByLabelText('Chat')).toBeNull();
  });

  test('a tap on a raised card plays it into my trick spot, and the trick shows no led border', async () => {
    const { view } = myTurnToFollow();
    // With act the redraw is finished before the assertions read the DOM; void keeps the click's
    // boolean result from being returned to act.
    await act(() => void fireEvent.click(view.getByLabelText('KH')));
    expect(app.session.game!.currentTurnInfo[ME]).toBe('KH');
    // KH is the third of three cards, so the trick is complete at once and handEnd goes to 1. From
    // then on no card is raised and no led border is drawn.
    expect(app.session.game!.handEnd).toBe(1);
    expect(view.container.querySelectorAll('.tw-raised')).toHaveLength(0);
    expect(view.container.querySelectorAll('.tw-led')).toHaveLength(0);
  });

  test('an illegal card stays put', async () => {
    const { view } = myTurnToFollow();
    await act(() => void fireEvent.click(view.getByLabelText('4C')));
    // The refusal leaves my place in the trick empty, so it is still my turn and a legal card can
    // follow.
    expect(app.session.game!.currentTurnInfo[ME]).toBe('');
  });

  test('the winner banner shows in the middle seconds of a finished trick', async () => {
    // The clock is replaced before the table opens, so the timers started by the play below run on
    // the clock that the test advances.
    vi.useFakeTimers();
    const { view } = myTurnToFollow();
    await act(() => void fireEvent.click(view.getByLabelText('KH')));
    // The trick is already finished here, but the banner has its own start time within the pause,
    // which has not come yet.
    expect(view.container.querySelector('.tw-banner')).toBeNull();
    await act(() => void vi.advanceTimersByTime(PACES.normal.bannerFromMs));
    const banner = view.container.querySelector('.tw-banner');
    // KH beats 9H and 2H. After a finished trick the current player is its winner, and my own id
    // is worded as "You" instead of my name.
    expect(banner?.textContent).toBe('You won the trick');
    vi.useRealTimers();
  });

  test('whose turn: named in a polite live region, its avatar ringed and current, a bot pause as a timer', async () => {
    offlineGame(app, 2, 5);
    const state = openTable(app);
    const view = show(state);
    // The element is kept across the change of turn, so the later text check also proves that the
    // same node is updated. A live region has to stay in place for its changes to be announced.
    const status = view.container.querySelector('.tw-status')!;
    // A function, because the marked avatar changes with the turn and must be looked up again each
    // time.
    const current = () => [...view.container.querySelectorAll('[aria-current="true"]')];
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('Your turn to bid');
    expect(current().map((e) => [e.getAttribute('alt'), e.matches('.tw-avatar.tw-current')])).toEqual([
      ['Me', true],
    ]);
    expect(view.queryByRole('timer')).toBeNull();
    // My bid passes the turn to Bot0, whose pause before bidding is what the ring then shows.
    await act(() => state.onBidChosen(1));
    expect(status.textContent).toBe('Bot0 is bidding');
    expect(current().map((e) => e.getAttribute('alt'))).toEqual(['Bot0']);
    const timer = view.getByRole('timer');
    // The label rounds the time left up to whole seconds, so anything from 1 to 1000 ms reads as 1
    // s and the real time spent since the bid does no harm.
    expect(timer.getAttribute('aria-label')).toBe('Bot0 has 1 s to bid');
    // The ring's animation lasts for the full pause; time already gone is expressed as a negative
    // delay, not as a shorter duration.
    expect(timer.querySelector('circle')!.style.animationDuration).toBe(`${PACES.normal.botMs}ms`);
  });

  test('an away seat whose turn it is shows the grace the server gives it as a countdown', async () => {
    onlineGame(app, [ME, 'BBBBBB'], ['2C']);
    // Seat 1 is BBBBBB. The index is set before the table opens, so the first drawing already
    // shows that seat's turn.
    app.session.game!.currentPlayerIndex = 1;
    const state = openTable(app);
    const view = show(state);
    expect(view.container.querySelector('.tw-status')?.textContent).toBe('BBB is bidding');
    expect(view.queryByRole('timer')).toBeNull();
    // Builds one entry of the player list as the room sends it. The name is the first three
    // letters of the id, which is why BBBBBB is shown as BBB.
    const seat = (id: string, away: boolean) => ({
      id,
      socketid: '',
      playerName: id.slice(0, 3),
      room: 'ABC',
      isAdmin: 'false',
      away,
    });
    await act(() => state.online.onPlayersReceived([seat(ME, false), seat('BBBBBB', true)]));
    expect(view.getByRole('timer').getAttribute('aria-label')).toBe(
      `BBB has ${AWAY_GRACE_MS / 1000} s to bid`,
    );
    // Coming back ends the countdown although the turn itself has not moved.
    await act(() => state.online.onPlayersReceived([seat(ME, false), seat('BBBBBB', false)]));
    expect(view.queryByRole('timer')).toBeNull();
  });

  test('each avatar shows its labelled figures; the crown marks the leader alone, never my avatar behind', () => {
    offlineGame(app, 2, 5);
    const g = app.session.game!;
    g.currentScores = { [ME]: { 1: 0 }, BOT0XX: { 1: 20 }, BOT1XX: { 1: 10 } };
    g.playerHands.BOT0XX.handsRequired = 2;
    g.playerHands.BOT0XX.handsAcquired = 1;
    const view = show(openTable(app));
    // Reads each seat by sibling order: name, score, hands, then the crown if there is one. Moving
    // these elements in the markup breaks this walk. Opponents come before me because their seats
    // are drawn first.
    const figures = [...view.container.querySelectorAll('.tw-name')].map((name) => {
      const score = name.nextElementSibling!;
      const hands = score.nextElementSibling!;
      const crowned = hands.nextElementSibling?.matches('.tw-crown') === true;
      return [name.textContent, score.textContent, score.getAttribute('title'), hands.textContent, crowned];
    });
    // The hands figure is tricks won of tricks bid, so Bot0 reads "1 of 2"; a seat with no bid yet
    // shows a question mark.
    expect(figures).toEqual([
      ['Bot0', '20 pts', 'Score: 20 points', '1 of 2', true],
      ['Bot1', '10 pts', 'Score: 10 points', '0 of ?', false],
      ['Me', '0 pts', 'Score: 0 points', '0 of ?', false],
    ]);
    // Counts crowns over the whole table, which would also catch one placed outside the sibling
    // chain read above.
    expect(view.getAllByRole('img', { name: 'Leads on points' })).toHaveLength(1);
  });

  test('online the chat button opens the chat line', async () => {
    onlineGame(app, [ME, 'BBBBBB'], ['2C']);
    const state = openTable(app);
    const view = show(state);
    await act(() => void fireEvent.click(view.getByLabelText('Chat')));
    const input = view.getByLabelText('Chat message') as HTMLInputElement;
    expect(input.maxLength).toBe(50);
    expect(input.placeholder).toBe('Message to the table');
    const history = () => [...view.getByLabelText('Chat history').children].map((li) => li.textContent);
    expect(history()).toEqual(['No messages yet']);
    await act(() => state.chat.onChatReceived({ message: 'gg', playerId: 'BBBBBB' }));
    // The value is set without an input event, so Send has to take the text from the field itself.
    input.value = 'thanks';
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Send' })));
    // sent, kept under the received one, and the line is empty and open for more
    expect(history()).toEqual(['BBB: gg', 'You: thanks']);
    expect(input.value).toBe('');
    // Compares the node, not just the label: the field must not be replaced after sending.
    expect(view.getByLabelText('Chat message')).toBe(input);
    await act(() => void fireEvent.click(view.getByLabelText('Close chat')));
    expect(view.queryByLabelText('Chat message')).toBeNull();
  });

  test('a seat the room counts as away is dimmed and labelled, until it is back', async () => {
    onlineGame(app, [ME, 'BBBBBB', 'CCCCCC'], ['2C']);
    const state = openTable(app);
    const view = show(state);
    const seat = (id: string, away?: boolean) => ({
      id,
      socketid: '',
      playerName: id.slice(0, 3),
      room: 'ABC',
      isAdmin: 'false',
      away,
    });
    const dimmed = () => view.container.querySelectorAll('.tw-avatar.tw-away').length;
    await act(() => state.online.onPlayersReceived([seat(ME), seat('BBBBBB', true), seat('CCCCCC')]));
    expect([dimmed(), view.getAllByText('away').length]).toEqual([1, 1]);
    // A payload that is not an array must change nothing, so the away mark from the list before it
    // stays.
    await act(() => state.online.onPlayersReceived('not a list'));
    expect(dimmed()).toBe(1);
    // an older server sends no "away" at all
    await act(() => state.online.onPlayersReceived([seat(ME), seat('BBBBBB'), seat('CCCCCC')]));
    // queryAllByText is used here because getAllByText throws when nothing matches, and zero
    // matches is the expected result.
    expect([dimmed(), view.queryAllByText('away').length]).toEqual([0, 0]);
    // The away updates must leave the seats themselves in the same order and number.
    expect(app.session.players.map((p) => p.id)).toEqual([ME, 'BBBBBB', 'CCCCCC']);
  });
});

describe('the seconds left of the seat whose turn it is', () => {
  // The replaced clock also holds Date still, so a deadline computed from Date.now() can be
  // compared exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('count down from what the state says is left, whatever the server clock says; a state without them shows none', async () => {
    onlineGame(app, [ME, 'BBBBBB', 'CCCCCC'], ['2C', '5H']);
    const state = openTable(app);
    const view = show(state);
    const status = () => view.container.querySelector('.tw-status')?.textContent ?? '';
    // Takes the current game as the server would send it, with the turn at BBBBBB, and lets each
    // call add the turn's time fields or leave them out.
    const json = (extra: Record<string, unknown>) => ({
      ...app.session.game!.toJson(),
      currentPlayerIndex: 1,
      ...extra,
    });
    // a server clock far from this device's: the seconds left count, not the deadline
    await act(() => state.online.onGameInfoReceived(json({ turnDeadline: 5, turnSecondsLeft: 12 })));
    // The deadline is counted from this device's clock: now plus 12 s. The sent turnDeadline of 5
    // would lie far in the past.
    expect(state.online.turnDeadline).toBe(Date.now() + 12_000);
    expect(status()).toMatch(/12 s$/);
    await act(() => {
      vi.advanceTimersByTime(3000);
    });
    // 12 s less the 3 s advanced leaves 9. The space before the digit stops a number such as 19
    // from matching.
    expect(status()).toMatch(/ 9 s$/);
    // A state without the time fields must clear the old deadline, or the previous countdown would
    // run on into this turn.
    await act(() => state.online.onGameInfoReceived(json({})));
    expect(state.online.turnDeadline).toBeNull();
    expect(status()).not.toMatch(/ s$/);
  });
});

describe('a table rejoined in the middle of a trick', () => {
  const B = 'BBBBBB';
  const C = 'CCCCCC';

  /** Round 3 with every bid made: I led 9H, B followed with KH, C is to play. */
  function midTrick(): GameInfoJson {
    const json = app.session.game!.toJson();
    Object.assign(json, {
      currNumOfCards: 3,
      remainingCardsInCurrentRound: 3,
      currentPlayerIndex: 2,
      uttar: '9H',
    });
    for (const id of [ME, B, C]) json.playerHands[id].handsRequired = 1;
    json.currentTurnInfo = { [ME]: '9H', [B]: 'KH', [C]: '' };
    // The JSON round trip gives a payload like one off the wire, sharing no objects with the
    // session's own game, so applying it cannot pass by accident through shared state.
    return JSON.parse(JSON.stringify(json)) as GameInfoJson;
  }

  // the server never sends a card that is already on the table
  const serverHand = ['5H', '2C'];

  // Each entry is a label for the test name and a function that rejoins in its own way and returns
  // the opened table. Both must end in the same picture.
  const ways: [string, () => TableController][] = [
    [
      'a reload ("gamestarting" opens the table)',
      () => {
        // The session starts with no cards, so the hand on show can come only from the payload.
        onlineGame(app, [ME, B, C], []);
        let opened: TableController | null = null;
        const payload = {
          currGameInfo: midTrick(),
          cardsInHand: serverHand,
          scoreCalculationMehtod: 0,
          onePlayerMustLoose: 1,
        };
        onStartGameReceived(app, payload, 'lobby', {
          openTable: () => (opened = openTable(app)),
          goHome: () => {},
        });
        return opened!;
      },
    ],
    [
      'a resent hand ("resendingplayercards")',
      () => {
        // The old hand still has AS and 9H. After the resend AS must be gone, while 9H must remain
        // as my card in the trick.
        onlineGame(app, [ME, B, C], ['2C', '5H', '9H', 'AS']);
        const state = openTable(app);
        state.online.onResendingPlayerCardsReceived({ currGameInfo: midTrick(), cardsInHand: serverHand });
        return state;
      },
    ],
  ];

  test.each(ways)(
    'after %s my card in the trick stays at my trick spot until the trick is cleared',
    async (_, rejoin) => {
      const state = rejoin();
      const view = show(state);
      const hand = () =>
        [...view.container.querySelectorAll('.tw-hand-card')].map((b) => b.getAttribute('aria-label'));
      // The server sent 5H and 2C; 9H is added from my entry in currentTurnInfo, and the cards are
      // shown in sorted order.
      expect(hand()).toEqual(['2C', '5H', '9H']);
      const mine = view.getByLabelText('9H');
      expect(mine.classList.contains('tw-led')).toBe(true);
      // The card must be placed at the trick spot for the normal card size, not in the row of the
      // hand.
      expect(mine.style.transform).toContain(cssLen(localTrickSpot(cardWidth(false)).top));
      expect(state.myCards.played).toBe('9H');

      // The same trick after clearing: two cards each remain, and index 1 leads next because B's
      // KH beat the other cards.
      const cleared = midTrick();
      Object.assign(cleared, {
        remainingCardsInCurrentRound: 2,
        currentPlayerIndex: 1,
        firstTurnIndex: 1,
        uttar: '',
      });
      cleared.currentTurnInfo = { [ME]: '', [B]: '', [C]: '' };
      await act(() => state.online.onGameInfoReceived(cleared));
      expect(hand()).toEqual(['2C', '5H']);
      // BLANK is the value for having no card in the trick.
      expect(state.myCards.played).toBe('BLANK');
    },
  );
});

describe('the bid dialog', () => {
  function lastToBid() {
    offlineGame(app, 2, 5);
    const g = app.session.game!;
    // Index 1 bids first, so the order is Bot0, Bot1, me. The barred bid concerns the last bidder,
    // which this makes me.
    Object.assign(g, {
      currNumOfCards: 3,
      remainingCardsInCurrentRound: 3,
      currentPlayerIndex: 0,
      firstTurnIndex: 1,
    });
    // The bids so far add up to 1 with 3 cards dealt, so a bid of 2 from me would make exactly 3
    // and is the one barred.
    g.playerHands.BOT0XX.handsRequired = 1;
    g.playerHands.BOT1XX.handsRequired = 0;
    const state = openTable(app);
    return { state, view: show(state) };
  }

  test('offers 0 to the round number with the barred bid grey, and shows the bids so far', () => {
    const { view } = lastToBid();
    const choices = [...view.container.querySelectorAll<HTMLButtonElement>('.tw-bid-choice')];
    expect(choices.map((b) => b.textContent)).toEqual(['0', '1', '2', '3']);
    expect(choices.map((b) => b.classList.contains('tw-barred'))).toEqual([false, false, true, false]);
    expect(view.getByRole('dialog', { name: BID_TITLE })).toBeTruthy();
    // the grey bid says why on the dialog itself, before any tap
    expect(view.container.querySelector('#tw-bid-barred')?.textContent).toBe(
      'You may not bid 2: the bids would add up to the 3 cards dealt, and one player must lose.',
    );
    // Ties the explanation to the barred button, so a screen reader gives the reason along with
    // the choice.
    expect(choices[2].getAttribute('aria-describedby')).toBe('tw-bid-barred');
    const rows = [...view.container.querySelectorAll('.tw-bid-table tr')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['Player', 'Me', 'Bot0', 'Bot1'],
      ['Bid', '', '1', '0'],
    ]);
  });

  test('the barred bid is refused with a toast; another one is recorded and closes the dialog', async () => {
    const { view } = lastToBid();
    await act(() => void fireEvent.click(view.getByText('2')));
    // A refused bid leaves null, not 0, since 0 is a valid bid.
    expect(app.session.game!.playerHands[ME].handsRequired).toBeNull();
    expect(app.platform.toasts.visible.map((t) => t.message)).toEqual([
      'The bids may not add up to the number of cards dealt: one player must lose.',
    ]);
    // 1 + 0 + 3 makes 4, not the 3 cards dealt, so this bid is allowed.
    await act(() => void fireEvent.click(view.getByText('3')));
    expect(app.session.game!.playerHands[ME].handsRequired).toBe(3);
    expect(view.queryByRole('dialog', { name: BID_TITLE })).toBeNull();
  });

  test('with the rule off no bid is grey', () => {
    // Set before the table opens. The position is the same as above, where 2 is barred, so the
    // option alone makes the difference.
    app.session.options.lastBid = 'free';
    try {
      const { view } = lastToBid();
      expect(view.container.querySelectorAll('.tw-barred')).toHaveLength(0);
      expect(view.container.querySelector('#tw-bid-barred')).toBeNull();
    } finally {
      // Put back in finally, so the rule is restored even when an assertion above throws.
      app.session.options.lastBid = 'oneMustLose';
    }
  });
});

describe('the score board', () => {
  // Opens the board from a table of a two-round game, offline or online, and renders it alone.
  function board(over: boolean, offline: boolean) {
    if (offline) offlineGame(app, 2, 2);
    else onlineGame(app, [ME, 'BBBBBB', 'CCCCCC'], ['2C'], 2);
    const g = app.session.game!;
    // The round number passing the maximum is what ends the game: 3 of 2 is over, 2 of 2 is still
    // running.
    g.currNumOfCards = over ? 3 : 2;
    const ids = g.players;
    // Key 0 holds the points of the first round, shown on the row numbered 1. The first two
    // players get the same 12 to make a tie.
    g.currentScores[ids[0]]['0'] = 12;
    g.currentScores[ids[1]]['0'] = 12;
    const state = openTable(app);
    state.env.openScoreBoard(() => {});
    // Opening the board puts its route on top of the navigation stack, so its controller is taken
    // from there.
    const top = app.platform.nav.top!.controller as ScoreBoardController;
    return { top, view: render(<ScoreScreen state={top} />) };
  }

  test('rows, totals and both tied leaders in deep orange', () => {
    const { view } = board(false, true);
    const cells = (sel: string) => [...view.container.querySelectorAll(sel)].map((c) => c.textContent);
    expect(cells('thead th')).toEqual(['Trump', 'Round', 'Me', 'Bot0', 'Bot1']);
    expect(cells('.sb-rounds tbody tr:first-child td')).toEqual(['Spades', '1', '12', '12', '0']);
    // A round without scores shows blank cells, unlike the 0 of a player who scored nothing in
    // round 1.
    expect(cells('.sb-rounds tbody tr:nth-child(2) td')).toEqual(['Diamonds', '2', '', '', '']);
    expect(cells('.sb-totals td')).toEqual(['', 'Total', '12', '12', '0']);
    expect(cells('thead th.sb-winner')).toEqual(['Me', 'Bot0']);
    expect(cells('button')).toEqual(['CONTINUE']);
  });

  test.each([true, false])(
    'after the game (offline %s) the buttons are Home, Share Score and Play Again',
    (offline) => {
      const { view } = board(true, offline);
      expect([...view.container.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
        'Home',
        'Share Score',
        'Play Again',
      ]);
    },
  );

  test('CONTINUE goes back to the table', async () => {
    const { view } = board(false, true);
    await act(() => void fireEvent.click(view.getByText('CONTINUE')));
    // This is the name of the table's route, so the board has been taken off and the table below
    // it is on top again.
    expect(app.platform.nav.top!.name).toBe('TrickwiseScreen');
  });
});

describe('the last trick and the menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('"Last trick" appears once a trick is cleared and shows its cards and winner; a new round forgets it', async () => {
    botWinsFirstTrick(app);
    const state = openTable(app);
    const view = show(state);
    expect(view.queryByRole('button', { name: 'Last trick' })).toBeNull();
    await act(() => state.onCardTap('2H'));
    // One bot pause lets Bot0 answer my 2H, which completes the trick.
    await act(() => void vi.advanceTimersByTime(PACES.normal.botMs));
    // the finished trick is still on the table: nothing to look back at yet
    expect(view.queryByRole('button', { name: 'Last trick' })).toBeNull();
    // After the trick's time on show it is cleared, and from then on it counts as the last trick.
    await act(() => void vi.advanceTimersByTime(PACES.normal.trickMs));
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Last trick' })));
    const panel = view.getByRole('dialog', { name: 'Last trick' });
    expect(panel.querySelector('.tw-last-trick-title')?.textContent).toBe('Bot0 won the trick');
    // Pairs each card's alt text with the item's text, which is the player's name alone because
    // alt is not part of textContent. The cards come in the order they were played.
    const cards = [...panel.querySelectorAll('li')].map((li) => [
      li.querySelector('img')?.alt,
      li.textContent,
    ]);
    expect(cards).toEqual([
      ['2H', 'Me'],
      ['AH', 'Bot0'],
    ]);
    await act(() => void fireEvent.click(panel));
    expect(view.queryByRole('dialog', { name: 'Last trick' })).toBeNull();
    // Changing the round number is enough to hide the button, since the remembered trick belongs
    // to an earlier round.
    await act(() => state.setState(() => (app.session.game!.currNumOfCards = 3)));
    expect(view.queryByRole('button', { name: 'Last trick' })).toBeNull();
  });

  test('the menu mutes the table and, offline, sets the bot speed for this game and the next', async () => {
    offlineGame(app, 2, 5);
    const state = openTable(app);
    const view = show(state);
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Menu' })));
    const sound = view.getByRole('switch', { name: 'Sound' }) as HTMLInputElement;
    expect(sound.checked).toBe(true);
    await act(() => void fireEvent.click(sound));
    expect(app.platform.sound.enabled).toBe(false);
    // Besides the live setting the choice is stored, as a string, so that it outlasts this table.
    expect(app.platform.prefs.getString('soundOn')).toBe('false');
    await act(() => void fireEvent.click(view.getByRole('radio', { name: 'Relaxed' })));
    expect(app.session.botSpeed).toBe('relaxed');
    expect(app.platform.prefs.getString('botSpeed')).toBe('relaxed');
    expect(view.getByRole('radio', { name: 'Relaxed' }).getAttribute('aria-checked')).toBe('true');
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Close' })));
    expect(view.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    // The first view and its table have to go before a second game is opened in the same test, or
    // queries and timers of both would mix.
    cleanup();
    closeTable(app);
    onlineGame(app, [ME, 'BBBBBB'], ['2C']);
    const online = show(openTable(app));
    await act(() => void fireEvent.click(online.getByRole('button', { name: 'Menu' })));
    expect(online.getByRole('switch', { name: 'Sound' })).toBeTruthy();
    // The bots' speed has no place in an online game, while the sound switch is offered in both.
    expect(online.queryByRole('radiogroup', { name: 'Bot speed' })).toBeNull();
  });
});
