/*
 * Checks the wording of a turn and the choice of its countdown clock, both as tables of cases over
 * pure functions. The wording cases build a fresh game, alter it, and pass it through turnNow into
 * turnText; the clock cases skip the game and hand turnClock a ready turn with a set of facts. No
 * timers run: times are plain numbers, so each expected end can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { GameInfo } from '../../rules/GameInfo';
import { createGameInfo } from '../../rules/newGame';
import { turnClock, AWAY_GRACE_MS, type ClockFacts } from './turnClock';
import { turnNow, turnText, type TurnNow } from './turnWords';

/** Ann (me), Bob and Cy in round 2; Bob to act; `bid` says whether Bob has bid. */
function game(change: (gi: GameInfo) => void = () => {}): GameInfo {
  const gi = createGameInfo(['ANN', 'BOB', 'CY'], 5, 'OFFLINE');
  gi.currentPlayerIndex = 1;
  // Runs last, so a case can override anything set up before it, the acting seat included.
  change(gi);
  return gi;
}
const names: Record<string, string> = { ANN: 'Ann', BOB: 'Bob', CY: 'Cy' };

describe('whose turn, in words', () => {
  // Bob acts in each row; only `me` decides between his name and "Your turn". The second row bids
  // 0 to show that zero counts as a bid made.
  test.each<[string, (gi: GameInfo) => void, string, string]>([
    ["another seat's bid", () => {}, 'ANN', 'Bob is bidding'],
    ["another seat's card", (gi) => (gi.playerHands.BOB.handsRequired = 0), 'ANN', 'Bob is playing'],
    ['my bid', () => {}, 'BOB', 'Your turn to bid'],
    ['my card', (gi) => (gi.playerHands.BOB.handsRequired = 2), 'BOB', 'Your turn to play'],
    ['a finished trick on show', (gi) => (gi.handEnd = 1), 'ANN', ''],
  ])('%s', (_what, change, me, words) => {
    expect(turnText(turnNow(game(change), me), (id) => names[id])).toBe(words);
  });
});

describe('the clock of the seat whose turn it is', () => {
  const bob: TurnNow = { id: 'BOB', action: 'play', mine: false };
  // The defaults describe a bot's turn offline, ending at 1000 + 400 = 1400; the spread comes last
  // so that a row's own facts replace them.
  const facts = (f: Partial<ClockFacts>): ClockFacts => ({
    offline: true,
    isBot: () => true,
    botMs: 400,
    turnStartedAt: 1000,
    awaySince: () => undefined,
    deadline: null,
    ...f,
  });
  // The away seat's grace counts from 500, not from the turn's start at 1000. With a deadline of
  // 31000 that same away time is ignored, and the length is 31000 - 1000 = 30000.
  test.each<[string, TurnNow | null, Partial<ClockFacts>, ReturnType<typeof turnClock>]>([
    ["a bot's pause, from the turn reaching it", bob, {}, { id: 'BOB', endsAt: 1400, ms: 400 }],
    ['no clock for my own turn offline', { ...bob, mine: true }, {}, null],
    ['no clock for a person offline', bob, { isBot: () => false }, null],
    ['no clock online for a connected seat', bob, { offline: false }, null],
    [
      'online an away seat has the grace from its going away',
      bob,
      { offline: false, awaySince: () => 500 },
      { id: 'BOB', endsAt: 500 + AWAY_GRACE_MS, ms: AWAY_GRACE_MS },
    ],
    [
      "online the server's deadline, over any count of this device's",
      bob,
      { offline: false, deadline: 31_000, awaySince: () => 500 },
      { id: 'BOB', endsAt: 31_000, ms: 30_000 },
    ],
    ['no clock while nobody acts', null, {}, null],
  ])('%s', (_what, turn, f, want) => {
    expect(turnClock(turn, facts(f))).toEqual(want);
  });
});
