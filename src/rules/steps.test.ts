/*
 * Runs the step rules on real game tables, with every change going through `applyStep`. One fixed
 * script of two rounds is replayed up to a chosen step, and the phase, the legal steps or a
 * refusal is checked at that point; the whole script then checks trick winners and scores. The
 * last suite plays random legal steps for two to eight seats and keeps its own tally of bids and
 * tricks to compare with the table's scores. Tables are changed in place, so each case builds a
 * new one.
 */
import { describe, expect, test } from 'vitest';
import { maxRoundsAllowed } from './cards';
import { createGameTable } from './newGame';
import { phaseOf, type GameTable, type Phase } from './phase';
import { randomIndex } from './random';
import { seededRandom } from './seededRandom';
import { applyStep, dealStep, legalSteps, type Step, type StepRefusal } from './steps';
import { SEATS } from './testTable';
import { currentPlayerId } from './turn';

const [A, B, C] = SEATS;
const bid = (n: number): Step => ({ kind: 'bid', bid: n });
const play = (card: string): Step => ({ kind: 'play', card });
const collect: Step = { kind: 'collect' };
const endRound: Step = { kind: 'endRound' };

/** Two rounds at three seats (A opens round 1, B round 2; trumps Spades, Diamonds), step by step. */
const SCRIPT: [string | undefined, Step][] = [
  [undefined, { kind: 'deal', hands: [['5H'], ['9H'], ['KH']] }],
  [A, bid(1)],
  [B, bid(0)],
  [C, bid(1)],
  [A, play('5H')],
  [B, play('9H')],
  [C, play('KH')], // C wins the round's only trick
  [C, collect],
  [C, endRound],
  [
    undefined,
    {
      kind: 'deal',
      hands: [
        ['2H', '3C'],
        ['4H', 'AC'],
        ['KD', '5C'],
      ],
    },
  ],
  [B, bid(1)],
  [C, bid(0)],
  [A, bid(0)],
  [B, play('4H')],
  [C, play('KD')], // no hearts: C trumps
  [A, play('2H')],
  [C, collect],
  [C, play('5C')],
  [A, play('3C')],
  [B, play('AC')],
  [B, endRound], // collects the last trick too
];

/** The scripted game after its first `n` steps. */
function after(n: number): GameTable {
  // Two rounds match the two deals in `SCRIPT`; `onePlayerMustLoose: 1` is what bars a last bid
  // that brings the sum to the cards dealt.
  const table = createGameTable([A, B, C], 2, { scoreCalculationMethod: 0, onePlayerMustLoose: 1 });
  // `n` counts deals, collects and round ends as well as bids and cards: `after(9)` has just ended
  // round 1, and `after(21)` is the whole script.
  for (const [seat, step] of SCRIPT.slice(0, n)) {
    const result = applyStep(table, step, seat);
    // Stops at the step that failed; otherwise the cases would check a table that is not at the
    // point they name.
    if (!result.ok) throw new Error(`script step ${JSON.stringify(step)} refused: ${result.refusal}`);
  }
  return table;
}

describe('the phase and the legal steps of each seat', () => {
  // Each row gives the number of script steps taken, then the phase and the steps expected of the
  // seats it lists. In round 1 the bids 1 and 0 leave C only 1, since 0 would make the sum equal
  // the one card dealt. In round 2 the bids 1 and 0 bar 1 for A, which leaves 0 and 2.
  test.each<[string, number, Phase, Record<string, Step[]>]>([
    ['a new game waits for its deal', 0, 'dealing', { [A]: [], [B]: [] }],
    ['the first bidder may bid 0 to 1', 1, 'bidding', { [A]: [bid(0), bid(1)], [B]: [] }],
    ['the last bidder may not make the bids add up', 3, 'bidding', { [C]: [bid(1)], [A]: [] }],
    ['a card to follow', 5, 'playing', { [B]: [play('9H')], [A]: [] }],
    [
      'the last trick shown: collect it or end the round',
      7,
      'trickShown',
      { [C]: [collect, endRound], [A]: [] },
    ],
    ['every trick collected: end the round', 8, 'roundOver', { [C]: [endRound], [B]: [] }],
    ['the next round waits for its deal', 9, 'dealing', { [B]: [], [C]: [] }],
    ['the barred bid of round 2', 12, 'bidding', { [A]: [bid(0), bid(2)], [B]: [] }],
    ['no card of the led suit: any card', 14, 'playing', { [C]: [play('KD'), play('5C')] }],
    ['a card of the led suit must follow', 15, 'playing', { [A]: [play('2H')], [C]: [] }],
    ['a trick won mid-round: its winner collects it', 16, 'trickShown', { [C]: [collect], [A]: [] }],
    ['game over: nothing', 21, 'gameOver', { [A]: [], [B]: [], [C]: [] }],
  ])('%s', (_, n, phase, legal) => {
    const table = after(n);
    expect(phaseOf(table)).toBe(phase);
    // `toEqual` compares order too: bids rise from 0, cards keep the order of the hand, and
    // collecting comes before ending the round.
    for (const [seat, steps] of Object.entries(legal)) expect(legalSteps(table, seat)).toEqual(steps);
  });

  test('a seat whose hand is not known has no card to play, and no deal is awaited', () => {
    const table = after(4);
    // B and C now have no entry at all, which differs from an empty hand; the phase must still
    // come out as playing.
    table.hands = { [A]: table.hands[A] };
    expect([phaseOf(table), legalSteps(table, B)]).toEqual(['playing', []]);
  });
});

describe('a step that is not legal now is refused and changes nothing', () => {
  // The expected refusals depend on the order of the checks: phase first, then turn, then the bid
  // or card itself. After 15 steps B does hold AC, but it is A's turn, so the answer is
  // `notYourTurn`. After 16 steps the trick is shown with one more to play, so ending the round is
  // `wrongPhase` even for its winner.
  test.each<[string, number, string | undefined, Step, StepRefusal]>([
    ['a card while bidding', 1, A, play('5H'), 'wrongPhase'],
    ['a bid out of turn', 1, B, bid(0), 'notYourTurn'],
    ['the barred last bid', 3, C, bid(0), 'bidNotAllowed'],
    ['a bid above the cards dealt', 3, C, bid(2), 'bidNotAllowed'],
    ['a bid while playing', 4, A, bid(1), 'wrongPhase'],
    ['a card that does not follow', 15, A, play('3C'), 'cardNotAllowed'],
    ['a card not in the hand', 15, A, play('AS'), 'cardNotAllowed'],
    ['a card out of turn', 15, B, play('AC'), 'notYourTurn'],
    ['collecting an unfinished trick', 14, C, collect, 'wrongPhase'],
    ['collecting by a seat that did not win', 16, A, collect, 'notYourTurn'],
    ['ending the round with tricks to play', 16, C, endRound, 'wrongPhase'],
    ['a card while the trick is shown', 16, C, play('5C'), 'wrongPhase'],
    [
      'a deal of the wrong size',
      0,
      undefined,
      { kind: 'deal', hands: [['5H', '6H'], ['9H'], ['KH']] },
      'dealNotAllowed',
    ],
    [
      'a deal with a card twice',
      0,
      undefined,
      { kind: 'deal', hands: [['5H'], ['5H'], ['KH']] },
      'dealNotAllowed',
    ],
    ['a deal with a hand short', 0, undefined, { kind: 'deal', hands: [['5H'], ['9H']] }, 'dealNotAllowed'],
    [
      'a deal in the middle of a round',
      1,
      undefined,
      { kind: 'deal', hands: [['5H'], ['9H'], ['KH']] },
      'wrongPhase',
    ],
    ['a bid after the game', 21, C, bid(0), 'wrongPhase'],
  ])('%s', (_, n, seat, step, refusal) => {
    const table = after(n);
    // Taken as text because `applyStep` changes the table in place; a kept reference would show
    // any change on both sides of the comparison.
    const before = JSON.stringify([table.info.toJson(), table.hands]);
    expect(applyStep(table, step, seat)).toEqual({ ok: false, refusal });
    expect(JSON.stringify([table.info.toJson(), table.hands])).toBe(before);
  });
});

describe('the scripted game', () => {
  test('each card that completes a trick names its winner; the rounds score by their bids', () => {
    const table = createGameTable([A, B, C], 2, { scoreCalculationMethod: 0, onePlayerMustLoose: 1 });
    // `map` takes every step in order before `flatMap` picks out the winners. Only a card that
    // completes a trick gives one, so 21 steps leave three names.
    const winners = SCRIPT.map(([seat, step]) => applyStep(table, step, seat)).flatMap((r) =>
      r.ok && r.trickWinner !== null ? [r.trickWinner] : [],
    );
    // In round 2 C's KD trumps the hearts, then B's AC beats 5C and 3C.
    expect(winners).toEqual([C, C, B]);
    // round 1: A bid 1 won 0, B bid 0 won 0, C bid 1 won 1; round 2: B 1/1, C 0/1, A 0/0
    expect(table.info.currentScores).toEqual({
      [A]: { 0: 0, 1: 10 },
      [B]: { 0: 10, 1: 11 },
      [C]: { 0: 11, 1: 0 },
    });
    // Ending a round empties each hand but keeps its entry, so the seats map to empty lists.
    expect(table.hands).toEqual({ [A]: [], [B]: [], [C]: [] });
  });
});

/** The points of one round by the scoring tables, written out here apart from the code. */
function expectedPoints(method: number, bidMade: number | null, won: number): number {
  // A bid of null never equals a number of tricks, so a seat without a bid scores 0.
  if (bidMade !== won) return 0;
  if (method === 0) return won + 10;
  // Under this method an exact 0 and an exact 1 both give 10, and an exact 3 gives 30.
  return won === 0 ? 10 : won * 10;
}

describe('a whole game played by steps alone', () => {
  test.each([
    [2, 0, 1],
    [3, 1, 1],
    [4, 0, 0],
    [5, 1, 0],
    [6, 0, 1],
    [7, 1, 1],
    [8, 0, 1],
  ])(
    '%i seats, scoring method %i, last-bid rule %i: every round played and scored',
    (n, method, mustLoose) => {
      const ids = SEATS.slice(0, n);
      const rounds = maxRoundsAllowed(n);
      const table = createGameTable(ids, rounds, {
        scoreCalculationMethod: method,
        onePlayerMustLoose: mustLoose,
      });
      // Each row has its own fixed seed, such as 3 * 31 + 1 = 94 for three seats with method 1.
      // The same source serves the deals and the choice of steps, so an extra draw anywhere
      // changes the rest of the game.
      const random = seededRandom(n * 31 + method);
      const expected: Record<string, number[]> = Object.fromEntries(ids.map((id) => [id, []]));
      let bids: Record<string, number | null> = {};
      let won: Record<string, number> = {};
      for (let steps = 0; phaseOf(table) !== 'gameOver'; steps++) {
        // Makes a game that never reaches its end fail here instead of looping for ever; deals
        // count towards the limit too.
        expect(steps).toBeLessThan(2000);
        if (phaseOf(table) === 'dealing') {
          const deal = dealStep(table, random);
          expect(applyStep(table, deal).ok).toBe(true);
          expect(ids.map((id) => table.hands[id].length)).toEqual(ids.map(() => table.info.currNumOfCards));
          // The tallies cover one round, so they start again with each deal.
          bids = {};
          won = Object.fromEntries(ids.map((id) => [id, 0]));
          continue;
        }
        const seat = currentPlayerId(table.info)!;
        // Outside the deal exactly one seat may act, so all the others must have no steps.
        for (const other of ids) if (other !== seat) expect(legalSteps(table, other)).toEqual([]);
        const legal = legalSteps(table, seat);
        // After a round's last trick this may pick either collecting or ending the round at once,
        // so both ways out of a round can occur.
        const step = legal[randomIndex(random, legal.length)];
        // The round is tallied before the step is applied, because ending the round moves
        // `currNumOfCards` on to the next round's number.
        if (step.kind === 'endRound') {
          const cards = table.info.currNumOfCards!;
          expect(Object.values(won).reduce((a, b) => a + b, 0)).toBe(cards);
          // With the rule on, the bids never add up to the cards dealt, so at least one seat
          // misses its bid.
          if (mustLoose === 1) expect(Object.values(bids).reduce((a, b) => a! + b!, 0)).not.toBe(cards);
          for (const id of ids) expected[id].push(expectedPoints(method, bids[id], won[id]));
        }
        const result = applyStep(table, step, seat);
        expect(result.ok).toBe(true);
        if (step.kind === 'bid') bids[seat] = step.bid;
        if (result.ok && result.trickWinner !== null) won[result.trickWinner] += 1;
      }
      // Round 1 deals one card and each later round one more; ending the last round still raises
      // the number, so two rounds finish at 3.
      expect(table.info.currNumOfCards).toBe(rounds + 1);
      for (const id of ids) {
        expect(legalSteps(table, id)).toEqual([]);
        expect(expected[id]).toHaveLength(rounds);
        // Scores are keyed by the round's index from 0, as text; only the rounds played are
        // compared.
        expect(expected[id].map((_, r) => table.info.currentScores[id][String(r)])).toEqual(expected[id]);
      }
    },
  );
});
