/*
 * Checks that a bot decision carried as a request comes out the same as one made directly, and
 * that a received answer is let through only if the seat could make it. Views come from seeds or
 * from a fixed position, so each run repeats the same cases. A request is answered, compared with
 * a direct call given a fresh source of the same seed, and then passed through the check.
 * Hand-written bad answers go to the check alone.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../rules/seededRandom';
import { botBid, botCard } from './decide';
import { expertHint } from './hint';
import { answerRequest, checkAnswer, type BotRequest } from './request';
import { madeUpView } from './testGames';
import type { BotLevel, SeatView } from './view';

const LEVELS: BotLevel[] = ['classic', 'hard', 'expert'];
const isBidding = (view: SeatView) => view.bids[view.me] === null;

/** A view where the seat follows the led heart, holding 5H, KH and 4C, or must still bid (1 of 3 barred). */
function fixedView(bidding: boolean): SeatView {
  // With B and C at 1 each of 3 cards, a bid of 1 by A would bring the total to 3, so 0, 2 and 3
  // remain. In the card position B led 9H and A holds hearts, so 5H and KH are legal and 4C is
  // not.
  const players = ['A', 'B', 'C'];
  return {
    me: 'A',
    players,
    hand: ['4C', '5H', 'KH'],
    trump: 'S',
    cards: 3,
    bids: bidding ? { A: null, B: 1, C: 1 } : { A: 1, B: 1, C: 0 },
    won: { A: 0, B: 0, C: 0 },
    trick: bidding
      ? { leader: 'B', cards: { A: '', B: '', C: '' } }
      : { leader: 'B', cards: { A: '', B: '9H', C: '2H' } },
    past: [],
    onePlayerMustLoose: 1,
    scoreCalculationMethod: 0,
    totals: { A: 0, B: 0, C: 0 },
    roundsLeft: 3,
  };
}

describe('a bot request answered anywhere', () => {
  test.each(LEVELS)(
    'a %s move is the decision of botBid / botCard with the same seed, also after crossing to a worker',
    (level) => {
      for (let i = 0; i < 40; i++) {
        const view = madeUpView(seededRandom(1000 + i));
        // The seed differs from the one that made the view, so the decision does not draw the same
        // numbers as the position.
        const seed = 77 * i + 5;
        const request: BotRequest = { kind: 'move', view, level, seed };
        const answer = answerRequest(request);
        // Each side needs its own new source: a shared one would have moved on after the first
        // decision, and the sampling levels could then choose differently.
        const expected = isBidding(view)
          ? { kind: 'bid', bid: botBid(view, level, seededRandom(seed)) }
          : { kind: 'card', card: botCard(view, level, seededRandom(seed)) };
        expect(answer).toEqual(expected);
        expect(checkAnswer(request, answer)).toEqual(answer);
        // a worker gets a structured clone of the request
        expect(answerRequest(structuredClone(request))).toEqual(answer);
      }
    },
  );

  test('a hint is the expert hint with the same seed', () => {
    for (let i = 0; i < 20; i++) {
      const view = madeUpView(seededRandom(2000 + i));
      const request: BotRequest = { kind: 'hint', view, seed: i };
      const answer = answerRequest(request);
      expect(answer).toEqual({ kind: 'hint', hint: expertHint(view, seededRandom(i)) });
      expect(checkAnswer(request, answer)).toEqual(answer);
    }
  });

  // Each bad answer is paired with the position that isolates its fault: '0' fails only for being
  // text, since the number 0 is allowed there, and the hint sent for a move carries a bid that
  // would pass if a hint had been asked.
  test.each<[string, boolean, 'move' | 'hint', unknown]>([
    ['nothing', false, 'move', null],
    ['a card not in the hand', false, 'move', { kind: 'card', card: 'AS' }],
    ['a card that does not follow the led suit', false, 'move', { kind: 'card', card: '4C' }],
    ['a bid when a card is due', false, 'move', { kind: 'bid', bid: 1 }],
    ['the barred bid', true, 'move', { kind: 'bid', bid: 1 }],
    ['a bid above the cards dealt', true, 'move', { kind: 'bid', bid: 4 }],
    ['a bid given as text', true, 'move', { kind: 'bid', bid: '0' }],
    ['a move for a hint', true, 'hint', { kind: 'bid', bid: 0 }],
    ['a hint for a move', true, 'move', { kind: 'hint', hint: { kind: 'bid', bid: 0, chance: 0.5 } }],
    ['a bid hint without its chance', true, 'hint', { kind: 'hint', hint: { kind: 'bid', bid: 0 } }],
    [
      'a card hint that may not be played',
      false,
      'hint',
      { kind: 'hint', hint: { kind: 'card', card: '4C' } },
    ],
  ])('an answer is refused: %s', (_name, bidding, kind, value) => {
    const view = fixedView(bidding);
    const request: BotRequest =
      kind === 'move' ? { kind, view, level: 'expert', seed: 1 } : { kind, view, seed: 1 };
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => checkAnswer(request, value)).toThrow(TypeError);
  });

  test('a received chance outside 0 to 1 is kept within it', () => {
    const request: BotRequest = { kind: 'hint', view: fixedView(true), seed: 1 };
    // The bid must be an allowed one, or the check would throw before the chance matters; 2 makes
    // the total 4, not 3. The chance 1.5 then becomes 1.
    expect(checkAnswer(request, { kind: 'hint', hint: { kind: 'bid', bid: 2, chance: 1.5 } })).toEqual({
      kind: 'hint',
      hint: { kind: 'bid', bid: 2, chance: 1 },
    });
  });
});
