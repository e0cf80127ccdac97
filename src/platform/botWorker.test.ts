/*
 * Checks that decideMove, decideHint and workerStep give what answerRequest gives directly for the
 * same view and seed, and that workerThinker falls back to this thread. Seeded generators make
 * both sides repeatable.
 */
import { describe, expect, test } from 'vitest';
import { answerRequest, seedFrom, type BotRequest } from '../bots/request';
import { madeUpView } from '../bots/testGames';
import { seededRandom } from '../rules/seededRandom';
import { decideHint, decideMove, workerStep, workerThinker } from './botWorker';
import { stepView } from '../bots/step';
import { createGameTable } from '../rules/newGame';
import { dealStep, applyStep } from '../rules/steps';

describe('bot decisions where no worker runs', () => {
  test('a move is answered after the task that asked, as the same request answered at once', async () => {
    const view = madeUpView(seededRandom(9));
    const order: string[] = [];
    const asked = decideMove(view, 'expert', seededRandom(4)).then((m) => {
      order.push('answered');
      return m;
    });
    // Runs before the first await, so an answer given synchronously would reverse the order.
    order.push('asked');
    // A fresh generator with the same start draws the same seed that decideMove drew from its own.
    const seed = seedFrom(seededRandom(4));
    expect(await asked).toEqual(answerRequest({ kind: 'move', view, level: 'expert', seed }));
    expect(order).toEqual(['asked', 'answered']);
  });

  test('a hint is the answer to the same hint request', async () => {
    const view = madeUpView(seededRandom(12));
    expect({ kind: 'hint', hint: await decideHint(view, 31) }).toEqual(
      answerRequest({ kind: 'hint', view, seed: 31 }),
    );
  });

  test('a worker that cannot be started leaves the answers to this thread', async () => {
    let starts = 0;
    const thinker = workerThinker(() => {
      starts++;
      throw new Error('workers are blocked here');
    });
    const requests: BotRequest[] = [1, 2].map((i) => ({
      kind: 'move',
      view: madeUpView(seededRandom(i)),
      level: 'hard',
      seed: i,
    }));
    // The first request makes start throw, which marks the thinker broken. The second then skips
    // start, hence a count of 1.
    for (const r of requests) expect(await thinker.answer(r)).toEqual(answerRequest(r));
    expect(starts).toBe(1);
  });

  test("a local room's bot step: the worker's move for the seat whose turn it is, none for another seat", async () => {
    const table = createGameTable(['A', 'B', 'C'], 5, { scoreCalculationMethod: 0, onePlayerMustLoose: 1 });
    applyStep(table, dealStep(table, seededRandom(3)));
    // With A's bid made the turn is B's, so stepView gives B a view and C null.
    applyStep(table, { kind: 'bid', bid: 0 }, 'A');
    const request = { table, seatId: 'B', level: 'expert' as const };
    const view = stepView(request)!;
    const seed = seedFrom(seededRandom(8));
    const expected = answerRequest({ kind: 'move', view, level: 'expert', seed });
    // The null branch cannot hide a wrong kind: for a card workerStep returns a play step, which
    // would not equal null.
    expect(await workerStep(request, seededRandom(8))).toEqual(
      expected.kind === 'bid' ? { kind: 'bid', bid: expected.bid } : null,
    );
    expect(await workerStep({ ...request, seatId: 'C' }, seededRandom(8))).toBeNull();
  });
});
