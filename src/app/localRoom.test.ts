/**
 * The offline room on fake timers: games of bots played to the end by the room alone, the
 * person's bid and card, refused steps, the bots' levels and views, a late or faulty decision,
 * and the pace of the bots and the trick display.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BotStepRequest } from '../bots/step';
import { timers } from '../platform/timers';
import { playerTotal } from '../rules/readouts';
import { seededRandom } from '../rules/seededRandom';
import type { Step } from '../rules/steps';
import { currentPlayerId } from '../rules/turn';
import type { BotSpeed } from './botSpeed';
import { newLocalRoom, type BotDecider, type LocalRoom, type LocalSeat, type RoomEvent } from './localRoom';
import { PACES } from './pace';

// The room reads its clock through `timers`, so faking must be in place before a room is built:
// the constructor already stores the current time as the turn's start, and each bot pause is then
// moved by the test alone.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ME = 'MEMEME';

/**
 * Builds a three-round room at normal pace unless told otherwise, with a fixed seed so that deals
 * repeat from run to run. Among bots alone no seat has a null `bot`, so `myId` falls back to an
 * empty string that matches no seat.
 */
function room(
  seats: LocalSeat[],
  opts: { rounds?: number; speed?: BotSpeed; decide?: BotDecider; seed?: number } = {},
): { room: LocalRoom; events: RoomEvent[] } {
  const r = newLocalRoom({
    seats,
    myId: seats.find((s) => s.bot === null)?.id ?? '',
    options: { scoring: 'addTen', lastBid: 'oneMustLose', rounds: opts.rounds ?? 3 },
    speed: opts.speed ?? 'normal',
    clock: timers,
    random: seededRandom(opts.seed ?? 7),
    recordId: 'test-record',
    now: timers.now(),
    ...(opts.decide ? { decide: opts.decide } : {}),
  });
  const events: RoomEvent[] = [];
  // Subscribed before any test calls `start`, which deals synchronously; a later subscription
  // would miss that first step.
  r.subscribe((e) => events.push(e));
  return { room: r, events };
}

/**
 * The position gives the letter, so index 0 becomes BOTAXX and index 2 BOTCXX; the letters cover
 * eight seats.
 */
const bots = (levels: LocalSeat['bot'][]): LocalSeat[] =>
  levels.map((bot, i) => ({ id: `BOT${'ABCDEFGH'[i]}XX`, name: `Bot ${i}`, bot }));
const withMe = (levels: LocalSeat['bot'][]): LocalSeat[] => [
  { id: ME, name: 'Me', bot: null },
  ...bots(levels),
];

/** Runs the clock until it is the person's turn to bid or play (or nothing is pending). */
function untilMyTurn(r: LocalRoom): void {
  // Each pass fires one pending timer, such as a bot's pause. The cap of 200 ends the loop when
  // the game is over and the person will never have a legal step again.
  for (let i = 0; i < 200 && r.myLegalSteps().length === 0; i++) vi.advanceTimersToNextTimer();
}

describe('a game of bots alone', () => {
  test.each([
    { seats: 3, rounds: 3, speed: 'fast' as const },
    { seats: 5, rounds: 4, speed: 'relaxed' as const },
  ])(
    '$seats seats, $rounds rounds at $speed: played to the end, scored and recorded',
    ({ seats, rounds, speed }) => {
      const levels = (['classic', 'hard', 'expert', 'classic', 'hard'] as const).slice(0, seats);
      const { room: r, events } = room(bots([...levels]), { rounds, speed });
      r.start();
      // With no person to wait for, each bot step schedules the next wait, so a single call drains
      // the whole game. The default decider answers synchronously, so no promise has to settle in
      // between.
      vi.runAllTimers();
      expect(r.phase).toBe('gameOver');
      expect(vi.getTimerCount()).toBe(0);
      const ends = events.filter((e) => e.kind === 'roundEnd');
      // For three rounds this expects false, false, true.
      expect(ends.map((e) => e.gameOver)).toEqual([...Array<boolean>(rounds - 1).fill(false), true]);
      // every step a seat took was its own and accepted; the room's own are the deals, collects and round ends
      const steps = events.flatMap((e) => (e.kind === 'step' ? [e] : []));
      expect(steps.every((e) => e.result.ok)).toBe(true);
      const bySeat = steps.filter((e) => e.seatId !== null);
      expect(bySeat.filter((e) => e.step.kind === 'bid')).toHaveLength(seats * rounds);
      // Hand sizes of 1 up to `rounds` add up to rounds * (rounds + 1) / 2 cards per seat: 3 seats
      // over 3 rounds play 18 cards, 5 seats over 4 rounds play 50.
      expect(bySeat.filter((e) => e.step.kind === 'play')).toHaveLength((seats * rounds * (rounds + 1)) / 2);
      const record = r.record;
      expect(record?.endedAt).not.toBeNull();
      expect(record?.rounds).toHaveLength(rounds);
      for (const id of r.table.info.players) expect(record?.totals[id]).toBe(playerTotal(r.table.info, id));
    },
  );
});

describe('the person at the table', () => {
  test('bids and plays when due; the bots go on after each step', () => {
    const { room: r, events } = room(withMe(['classic', 'classic']), { rounds: 2 });
    r.start();
    untilMyTurn(r);
    const bid = r.myLegalSteps()[0] as Extract<Step, { kind: 'bid' }>;
    expect(bid.kind).toBe('bid');
    expect(r.bid(bid.bid)).toEqual({ ok: true, trickWinner: null });
    expect(r.table.info.playerHands[ME].handsRequired).toBe(bid.bid);
    untilMyTurn(r);
    const card = r.myLegalSteps()[0] as Extract<Step, { kind: 'play' }>;
    expect(r.play(card.card).ok).toBe(true);
    // The card is still on the table here even if it completed the trick, because the collect
    // waits for a timer.
    expect(r.table.info.currentTurnInfo[ME]).toBe(card.card);
    // One bid and one card. The bots' answers to them need the clock to move.
    expect(events.filter((e) => e.kind === 'step' && e.seatId === ME)).toHaveLength(2);
    // the person's steps keep the game going to its end
    for (let i = 0; i < 50 && r.phase !== 'gameOver'; i++) {
      // At the end of the game this returns with no legal step left, which is why `next` may be
      // undefined below.
      untilMyTurn(r);
      const next = r.myLegalSteps()[0];
      if (next?.kind === 'bid') r.bid(next.bid);
      else if (next?.kind === 'play') r.play(next.card);
    }
    expect(r.phase).toBe('gameOver');
  });

  test.each([
    ['a bid out of turn', (r: LocalRoom) => r.bid(0), 'notYourTurn'],
    ['a card out of turn', (r: LocalRoom) => r.play(r.myHand[0]), 'wrongPhase'],
  ])('%s is refused and changes nothing', (_name, act, refusal) => {
    // The bot is seated ahead of the person so that the bidding opens on someone else's turn. The
    // room is started first, since a room that is not running answers `wrongPhase` to whatever the
    // person tries.
    const { room: r, events } = room(bots(['classic']).concat(withMe([])), { rounds: 2 });
    r.start();
    // the bot seat bids first: the person must wait
    expect(currentPlayerId(r.table.info)).not.toBe(ME);
    // A refused step returns before it is recorded, applied or emitted, so both this snapshot and
    // the event count must stay the same.
    const before = JSON.stringify(r.table.info.toJson());
    const count = events.length;
    expect(act(r)).toEqual({ ok: false, refusal });
    expect(JSON.stringify(r.table.info.toJson())).toBe(before);
    expect(events).toHaveLength(count);
  });

  test('a card not in the hand, and the barred last bid, are refused', () => {
    const { room: r } = room(withMe(['classic']), { rounds: 3 });
    r.start();
    untilMyTurn(r);
    const held = new Set(r.myHand);
    // A hand of at most three cards cannot hold all four candidates, so `find` comes back with a
    // card the person lacks.
    const other = ['2C', '3C', '4C', '5C'].find((c) => !held.has(c)) ?? '';
    // The refusal leaves the turn where it was, so the legal bid below can still be made.
    expect(r.bid(99)).toEqual({ ok: false, refusal: 'bidNotAllowed' });
    const bid = r.myLegalSteps()[0] as Extract<Step, { kind: 'bid' }>;
    r.bid(bid.bid);
    untilMyTurn(r);
    expect(r.play(other)).toEqual({ ok: false, refusal: 'cardNotAllowed' });
  });
});

describe('the bots decide', () => {
  test('each from its own seat at its own level, seeing only its own hand', () => {
    const seen: BotStepRequest[] = [];
    // Answering null makes the room take the seat's first legal step, so the bidding moves on
    // while the requests are collected.
    const decide: BotDecider = (request) => {
      seen.push(request);
      return null;
    };
    const seats = bots(['classic', 'hard', 'expert']).concat(withMe([]));
    const { room: r } = room(seats, { decide });
    r.start();
    untilMyTurn(r);
    // The three bots sit before the person and the clock stops at the person's bid, so each bot
    // has been asked exactly once, in seat order.
    expect(seen.map((q) => q.seatId)).toEqual(seats.slice(0, 3).map((s) => s.id));
    for (const request of seen) {
      const seat = seats.find((s) => s.id === request.seatId);
      expect(request.level).toBe(seat?.bot);
      expect(Object.keys(request.table.hands)).toEqual([request.seatId]);
      // The person's seat has no level and is left out of the map.
      expect(request.levels).toEqual({
        [seats[0].id]: 'classic',
        [seats[1].id]: 'hard',
        [seats[2].id]: 'expert',
      });
    }
  });

  test.each([
    ['no step', () => null],
    ['an illegal card', (): Step => ({ kind: 'play', card: 'XX' })],
    [
      'a throw',
      () => {
        throw new Error('bot fault');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('worker gone'))],
  ])("%s gives way to the seat's first legal step", async (_name, faulty) => {
    // The fault is held back until the seat has bid, so it strikes on card turns; the bids
    // themselves come from the null fallback.
    const decide: BotDecider = (request) =>
      request.table.info.playerHands[request.seatId].handsRequired === null ? null : faulty();
    const { room: r } = room(bots(['classic', 'classic', 'classic']), { decide, rounds: 2 });
    r.start();
    // The async form lets promise callbacks run between timers. After a rejection the next wait is
    // only scheduled in such a callback, so the synchronous form would stop there with the game
    // unfinished.
    await vi.runAllTimersAsync();
    expect(r.phase).toBe('gameOver');
  });

  test('a later answer (a worker) is taken; one to a stopped room is dropped', async () => {
    // Keeps each request's resolver, so the test chooses when the worker answers.
    const answers: ((step: Step | null) => void)[] = [];
    const decide: BotDecider = () => new Promise((resolve) => answers.push(resolve));
    const { room: r, events } = room(bots(['classic']).concat(withMe([])), { decide });
    r.start();
    await vi.advanceTimersByTimeAsync(PACES.normal.botMs);
    expect(answers).toHaveLength(1);
    answers[0]({ kind: 'bid', bid: 0 });
    // Advancing by zero moves no time but lets the resolved promise reach the room.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toMatchObject({ kind: 'step', step: { kind: 'bid', bid: 0 } });
    expect(r.myLegalSteps()[0]?.kind).toBe('bid');
    // the person bids, the bot's next turn is a card; the room stops before the bot answers
    const mine = r.myLegalSteps()[0] as Extract<Step, { kind: 'bid' }>;
    r.bid(mine.bid);
    await vi.advanceTimersByTimeAsync(PACES.normal.botMs);
    r.stop();
    const count = events.length;
    expect(answers).toHaveLength(2);
    // The bot holds this card, and even a refused one would give way to a legal step, so an
    // unchanged event count shows that the stopped room ignored the answer altogether.
    answers[1]({ kind: 'play', card: r.table.hands[r.table.info.players[0]][0] });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(count);
  });
});

describe('the pace', () => {
  test.each(['relaxed', 'normal', 'fast'] as const)(
    '%s: a bot waits botMs, a trick shows trickMs with its banner',
    (speed) => {
      const pace = PACES[speed];
      const { room: r, events } = room(bots(['classic', 'classic']).concat(withMe([])), { speed, rounds: 1 });
      r.start();
      // Steps with a null seat are left out because the deal is emitted as soon as the room
      // starts, before any pause.
      const stepsAt = () => events.filter((e) => e.kind === 'step' && e.seatId !== null).length;
      vi.advanceTimersByTime(pace.botMs - 1);
      expect(stepsAt()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(stepsAt()).toBe(1);
      // both bots bid, the person bids; the cards then complete the one trick of the round
      vi.advanceTimersByTime(pace.botMs);
      const bid = r.myLegalSteps()[0] as Extract<Step, { kind: 'bid' }>;
      r.bid(bid.bid);
      // The last card puts the trick on show within the same call, so no time has passed when the
      // loop ends and `shownAt` marks the exact start of the display.
      while (r.phase !== 'trickShown') {
        const card = r.myLegalSteps()[0];
        if (card?.kind === 'play') r.play(card.card);
        else vi.advanceTimersToNextTimer();
      }
      const shownAt = timers.now();
      const banner: [number, boolean][] = [];
      // This listener joins after the display began, so a banner shown at once is not captured;
      // the check of `bannerShown` below covers that case.
      r.subscribe((e) => {
        if (e.kind === 'banner') banner.push([timers.now() - shownAt, e.shown]);
      });
      expect(r.bannerShown).toBe(pace.bannerFromMs === 0);
      vi.advanceTimersByTime(pace.trickMs - 1);
      expect(r.phase).toBe('trickShown');
      vi.advanceTimersByTime(1);
      // One round has a single trick and no cards remain after it, so the end of the display
      // scores the round instead of collecting for another trick.
      expect(r.phase).toBe('gameOver');
      const expected: [number, boolean][] = [];
      if (pace.bannerFromMs > 0) expected.push([pace.bannerFromMs, true]);
      // The banner goes `bannerTailMs` before the trick does: a display of 2000 with a tail of 200
      // would hide it at 1800. With no tail it is hidden at the collect itself, and the same sum
      // holds.
      expected.push([pace.trickMs - pace.bannerTailMs, false]);
      expect(banner).toEqual(expected);
    },
  );
});
