/*
 * Plays the guided round through its controller, without drawing it. Each test opens the tutorial
 * on a fresh harness under a fake clock, then walks the script beat by beat: bots move when the
 * clock passes their pause, notes are left with Next, and moves are answered with the step the
 * beat wants. From the prompt reached this way the tests try wrong moves, check the table, the
 * scores and the prompts, or leave the screen. The helpers share `h` and `tutorial`, so both must
 * be set before any helper runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { legalSteps, type Step } from '../../rules/steps';
import { harness, settle, toastTexts, type Harness } from '../shared/testApp';
import { tutorialRoute } from './tutorialScreen';
import { BOT_BEAT_MS, TutorialController } from './tutorialController';
import { NAME_FIRST } from './tutorialExit';
import { ME, type PromptId } from './tutorialScript';

const bid = (n: number): Step => ({ kind: 'bid', bid: n });
const play = (card: string): Step => ({ kind: 'play', card });

let h: Harness;
let tutorial: TutorialController;

/**
 * Makes the tutorial the only screen and returns its controller. A test that has left the tutorial
 * must assign the result to `tutorial` again, since the old controller belongs to a screen that is
 * gone.
 */
function open(): TutorialController {
  h.platform.nav.clear(tutorialRoute(h.app));
  return h.platform.nav.top?.controller as TutorialController;
}

/**
 * Sends a step through the same handlers as a real tap, so the controller can refuse and explain
 * it; applying it to the table directly would skip the explanations. Steps other than a bid or a
 * card are ignored.
 */
function tap(step: Step): void {
  if (step.kind === 'bid') tutorial.onBid(step.bid);
  else if (step.kind === 'play') tutorial.onCard(step.card);
}

/** Plays the round as it is meant to be played until prompt `id` shows (or the end). */
function reach(id: PromptId): void {
  // The cap turns a script that stops advancing into the error below instead of an endless loop.
  // Each pass reads the beat afresh, since the previous pass has moved it on.
  for (let i = 0; i < 40; i++) {
    const beat = tutorial.beat;
    if (beat.kind === 'bot') vi.advanceTimersByTime(BOT_BEAT_MS);
    else if (beat.id === id || beat.kind === 'end') return;
    else if (beat.kind === 'note') tutorial.onNext();
    else tap(beat.want);
  }
  throw new Error(`prompt ${id} never came`);
}

const wrongBid = 'Bid 1 here: only your ace of spades is sure to win a trick.';
/**
 * Ann, Ben and Cleo bid 1, 0 and 0 before the player, so a bid of 2 would make 1 + 2 = 3, the
 * number of cards dealt. A bid of 0 or 3 is legal and gets the lesson's own explanation instead.
 */
const barred = 'You may not bid 2: the bids would add up to the 3 cards dealt, and one player must lose.';
const next = 'Tap Next to go on.';

/** Each prompt: words it must say, and wrong moves with their explanations. */
const prompts: Array<[PromptId, string, Array<[Step, string]>]> = [
  [
    'welcome',
    'First everyone bids how many tricks they will win',
    [
      [bid(1), next],
      [play('AS'), next],
    ],
  ],
  [
    'bid',
    'Bid 1.',
    [
      [bid(2), barred],
      [bid(0), wrongBid],
      [bid(3), wrongBid],
      [play('AS'), 'Bid first: tap a number.'],
    ],
  ],
  [
    'followSuit',
    'Play your 4 of hearts.',
    [
      [play('AS'), 'Follow suit: you have a heart.'],
      [play('7C'), 'Follow suit: you have a heart.'],
      [bid(1), 'The bids are made: play a card.'],
    ],
  ],
  ['firstTrick', 'Ann wins the trick', [[play('AS'), next]]],
  [
    'trump',
    'play your ace of spades',
    [
      [
        play('7C'),
        'The 7 of clubs is neither a diamond nor a trump: it would lose this trick. Play your ace of spades.',
      ],
      [play('4H'), 'That card is not in your hand.'],
    ],
  ],
  ['secondTrick', 'you have won 1 trick of your bid of 1', [[play('7C'), next]]],
  ['lead', 'play your 7 of clubs', [[play('AS'), 'That card is not in your hand.']]],
  ['lastTrick', 'Ben wins the last trick', [[play('7C'), next]]],
];

describe('the tutorial round', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    h = harness();
    tutorial = open();
  });
  afterEach(() => vi.useRealTimers());

  test.each(prompts)('the %s prompt says its lesson and explains every wrong move', (id, words, wrong) => {
    reach(id);
    expect(tutorial.beat).toMatchObject({ id });
    expect(tutorial.promptText).toContain(words);
    const beat = tutorial.beat;
    // the move a prompt asks for is one the rules allow the player now
    if (beat.kind === 'move') expect(legalSteps(tutorial.table, ME)).toContainEqual(beat.want);
    // The table is compared as text because it is one object changed in place; keeping a reference
    // would compare it with itself.
    const before = JSON.stringify(tutorial.table);
    for (const [step, explanation] of wrong) {
      tap(step);
      // The step stands beside its explanation so that a failure shows which wrong move got the
      // wrong words.
      expect([step, tutorial.explanation]).toEqual([step, explanation]);
    }
    // a wrong move changes nothing, and the round waits for the right one however long it takes
    vi.advanceTimersByTime(60_000);
    expect(JSON.stringify(tutorial.table)).toBe(before);
    expect(tutorial.beat).toMatchObject({ id });
  });

  test('the bots move one by one after their pause; a tap meanwhile is told whose turn it is', () => {
    // Next leaves the welcome note, and the beat after it is Ann's bid, which starts the first bot
    // pause.
    tutorial.onNext();
    expect(tutorial.promptText).toBe('Ann is bidding.');
    // The rules refuse this bid as out of turn. Only the explanation changes: Ann's timer keeps
    // running, and her move clears the message.
    tutorial.onBid(1);
    expect(tutorial.explanation).toBe("Wait: it is Ann's turn.");
    vi.advanceTimersByTime(BOT_BEAT_MS - 1);
    expect(tutorial.table.info.playerHands.ANN.handsRequired).toBeNull();
    vi.advanceTimersByTime(1);
    expect(tutorial.table.info.playerHands.ANN.handsRequired).toBe(1);
    expect(tutorial.explanation).toBeNull();
    expect(tutorial.promptText).toBe('Ben is bidding.');
    // Ben's move starts Cleo's pause, so two pauses in one advance carry the round to the player's
    // bid.
    vi.advanceTimersByTime(2 * BOT_BEAT_MS);
    expect([tutorial.beat, tutorial.barredBid]).toMatchObject([{ id: 'bid' }, 2]);
  });

  test('the trick on the table names its winner until Next collects it', () => {
    reach('firstTrick');
    expect(tutorial.trickWinner).toBe('ANN');
    // Sorting keeps the check independent of the order in which the seats are stored.
    expect(Object.values(tutorial.table.info.currentTurnInfo).sort()).toEqual(['2H', '4H', '9H', 'KH']);
    // The note's own step collects the trick, and that clears the winner. The 4 of hearts has been
    // played, which leaves two cards in the hand.
    tutorial.onNext();
    expect([tutorial.trickWinner, tutorial.table.hands[ME]]).toEqual([null, ['AS', '7C']]);
    expect(tutorial.promptText).toBe('Ann is playing.');
  });

  test('the round ends with every seat scored by its bid and tricks', () => {
    reach('score');
    expect(tutorial.beat.kind).toBe('end');
    // Three tricks against bids of 1 + 1 + 0 + 0 = 2 mean that someone misses. Here a met bid
    // earns 10 plus the bid, so 1 gives 11 and 0 gives 10, while Ben's unwanted trick leaves him
    // with 0.
    const seats = ['YOU', 'ANN', 'BEN', 'CLEO'].map((id) => [id, tutorial.result(id), tutorial.points(id)]);
    expect(seats).toEqual([
      ['YOU', { bid: 1, won: 1 }, 11],
      ['ANN', { bid: 1, won: 1 }, 11],
      ['BEN', { bid: 0, won: 1 }, 0],
      ['CLEO', { bid: 0, won: 0 }, 10],
    ]);
    // After the last beat a card tap returns before the rules are asked, so no explanation
    // appears.
    tutorial.onCard('AS');
    expect(tutorial.explanation).toBeNull();
  });

  test.each<[string, string | null, string[], string | null]>([
    ['with a kept name, the offline lobby', 'Tess', ['LobbyScreen'], null],
    ['without a name, home asks for one', null, ['MyHomePage'], NAME_FIRST],
  ])('"Play a real game" %s', async (_what, name, stack, toast) => {
    // The name has to be stored before the exit is called, because that is when it is read. A null
    // name leaves the preference unset, which is the case that leads home with the toast.
    if (name !== null) h.platform.prefs.setString(PrefKeys.playerName, name);
    reach('score');
    await tutorial.onPlayRealGame();
    await settle();
    expect(h.stack()).toEqual(stack);
    if (toast !== null) expect(toastTexts(h.platform)).toContain(toast);
    else
      expect([h.app.session.offline, h.app.session.players.map((p) => p.playerName)]).toEqual([true, [name]]);
  });

  test('Home, or back at any time, leaves for home and stops the bots', async () => {
    tutorial.onNext();
    h.platform.nav.back();
    await settle();
    expect(h.stack()).toEqual(['MyHomePage']);
    // Ann's pause was running when the screen was left. Leaving clears its timer, so her bid stays
    // null however far the clock goes.
    vi.advanceTimersByTime(10 * BOT_BEAT_MS);
    expect(tutorial.table.info.playerHands.ANN.handsRequired).toBeNull();
    tutorial = open();
    reach('score');
    tutorial.onHome();
    // `onHome` does not return its promise, so the test lets the pending work finish before it
    // looks at the stack.
    await settle();
    expect(h.stack()).toEqual(['MyHomePage']);
  });
});
