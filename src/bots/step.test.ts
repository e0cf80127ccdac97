/** A bot's step: the decision of its level from its own view, as a step the rules accept, the table untouched. */
import { describe, expect, test } from 'vitest';
import { createGameTable } from '../rules/newGame';
import { seededRandom } from '../rules/seededRandom';
import { applyStep, dealStep, stepRefusal } from '../rules/steps';
import { currentPlayerId } from '../rules/turn';
import { botBid, botCard } from './decide';
import { botStep } from './step';
import { seatView, type BotLevel } from './view';

/**
 * The number of ids also tells the tests when bidding is over: after three bids a card is due.
 */
const IDS = ['AAAAAA', 'BBBBBB', 'CCCCCC'];

/** A 3-seat game in round 3, dealt, with `bids` bids made by the seats in turn. */
function table(bids: number) {
  const t = createGameTable(IDS, 5, { scoreCalculationMethod: 0, onePlayerMustLoose: 1 });
  // Both counts are set before the deal step is made from the table, so the deal and the bids
  // after it belong to a round of 3 cards.
  Object.assign(t.info, { currNumOfCards: 3, remainingCardsInCurrentRound: 3 });
  applyStep(t, dealStep(t, seededRandom(5)));
  // Zeros keep even the last bid legal: the total is 0, not the 3 cards dealt.
  for (let i = 0; i < bids; i++) applyStep(t, { kind: 'bid', bid: 0 });
  return t;
}

describe('botStep', () => {
  test.each<[string, number, BotLevel]>([
    ['a bid while the seat has none', 0, 'classic'],
    ['a bid of the hard level', 1, 'hard'],
    ['a card once every seat has bid', 3, 'classic'],
    ['a card of the expert level', 3, 'expert'],
  ])('%s: the level’s own decision, legal, the table untouched', (_what, bids, level) => {
    const t = table(bids);
    const seatId = currentPlayerId(t.info)!;
    // Kept as text, because the table is one mutable object and a kept reference would change
    // along with it.
    const before = JSON.stringify([t.info.toJson(), t.hands]);
    const step = botStep({ table: t, seatId, level }, seededRandom(9));
    const view = seatView(t.info, seatId, t.hands[seatId], t);
    // The kind is 'play' here, the name the rules use for a step, where a bot's answer to a
    // request says 'card'.
    const expected =
      bids < IDS.length
        ? { kind: 'bid', bid: botBid(view, level, seededRandom(9)) }
        : { kind: 'play', card: botCard(view, level, seededRandom(9)) };
    expect(step).toEqual(expected);
    // The step is only tested for refusal, not applied, so the comparison below still sees what
    // botStep left behind.
    expect(stepRefusal(t, step!, seatId)).toBeNull();
    expect(JSON.stringify([t.info.toJson(), t.hands])).toBe(before);
  });

  test('another seat’s turn: no step', () => {
    const t = table(0);
    const other = IDS.find((id) => id !== currentPlayerId(t.info))!;
    expect(botStep({ table: t, seatId: other, level: 'classic' })).toBeNull();
  });
});
