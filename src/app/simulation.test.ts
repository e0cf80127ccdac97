/**
 * Plays complete offline games with bots in every seat, by the rules alone, and checks every
 * deal, card, trick, last bid and round score against rules recomputed here independently, and
 * the game's record kept on the device against what was played.
 */
import { isGameOver } from '../rules/scoring';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { keptGames } from './gameHistory';
import type { RecordRound } from '../rules/gameRecord';
import { Player } from '../rules/player';
import { fromWireOptions } from './gameOptions';
import { testContext } from './testContext';
import { playTrickwise } from './startGame';
import type { BotLevel } from '../bots';

const RANK_ORDER = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
/**
 * The rank is everything before the last character, so "10H" gives "10" and index 8, just above
 * "9" at 7.
 */
const strength = (card: string) => RANK_ORDER.indexOf(card.slice(0, -1));
const suit = (card: string) => card.slice(-1);

/** The trick's winner: the highest trump played, else the highest card of the led suit. */
function expectedWinner(plays: [string, string][], trumpLetter: string): string {
  const trumps = plays.filter(([, c]) => suit(c) === trumpLetter);
  const pool = trumps.length > 0 ? trumps : plays.filter(([, c]) => suit(c) === suit(plays[0][1]));
  // All cards compared here share one suit, so no two are equal. With S as trump, 5H, KH, 2S goes
  // to 2S; without the 2S, KH wins.
  return pool.reduce((best, p) => (strength(p[1]) > strength(best[1]) ? p : best))[0];
}

/**
 * A missed bid scores 0. Three tricks bid and won give 13 by method 0 and 30 by method 1; a kept
 * bid of 0 gives 10 by both.
 */
function expectedPoints(method: number, bid: number, won: number): number {
  if (bid !== won) return 0;
  if (method === 0) return won + 10;
  return won === 0 ? 10 : won * 10;
}

interface Setup {
  seats: number;
  rounds: number;
  method: number;
  rule: number;
}

/** Every table size, number of rounds, scoring method and last-bid rule. */
const setups: Setup[] = [];
for (let seats = 2; seats <= 8; seats++) {
  // A round deals as many cards to each seat as its number, so the deck caps the rounds: five
  // seats can play 10, eight only 6 (48 cards).
  for (let rounds = 1; rounds <= Math.min(10, Math.floor(52 / seats)); rounds++) {
    for (const method of [0, 1]) for (const rule of [0, 1]) setups.push({ seats, rounds, method, rule });
  }
}

function fail(message: string): never {
  throw new Error(message);
}

/** Plays one game and returns the number of rounds played; any broken rule throws. */
function playGame({ seats, rounds, method, rule }: Setup, seed: number, level: BotLevel): number {
  const app = testContext({ seed });
  const { session } = app;
  session.botLevel = level;
  session.offline = true;
  session.options = {
    ...fromWireOptions({ scoreCalculationMethod: method, onePlayerMustLoose: rule }),
    rounds,
  };
  // Seat 0 doubles as the local player yet is a bot like the others, so the game runs on timers
  // alone.
  session.players = Array.from(
    { length: seats },
    (_, i) => new Player({ id: `SEAT${i}`, playerName: `P${i}`, room: i === 0 ? '' : null, isBot: true }),
  );
  session.me = session.players[0];
  let opened = false;
  playTrickwise(app, () => (opened = true));
  if (!opened) fail('the table did not open');
  const room = session.room ?? fail('no room');
  room.start();
  // the room's clock: each timer is one bot's step, or a part of a trick's display
  const botStep = () => vi.advanceTimersToNextTimer();
  // The phase is looked at again after each timer, and the limit of 10 keeps a display that never
  // clears from looping without end.
  const untilTrickCleared = () => {
    for (let i = 0; i < 10 && room.phase === 'trickShown'; i++) vi.advanceTimersToNextTimer();
  };
  const gi = session.game ?? fail('no game');
  const players = session.players;
  const ids = players.map((p) => p.id);
  const trumpOrder = ['S', 'D', 'C', 'H'];
  let played = 0;
  const recorded: Omit<RecordRound, 'trumpSuit'>[] = [];
  const sortedHands = (hands: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(hands).map(([id, hand]) => [id, [...hand].sort()]));

  // gi is one object that changes in place as the room plays, so the reads below see the current
  // state. After the last round currNumOfCards stands one past maxNumOfCards, which ends the loop.
  while (gi.currNumOfCards! <= gi.maxNumOfCards!) {
    const round = gi.currNumOfCards!;
    // Trumps repeat after four rounds and the opener moves on one seat a round: with four seats,
    // round 5 has S again and is opened by seat 0.
    const trump = trumpOrder[(round - 1) % 4];
    if (gi.trumpSuit![0] !== trump) fail(`round ${round} has trump ${gi.trumpSuit}`);
    if (gi.firstTurnIndex !== (round - 1) % seats) fail(`round ${round} opened by seat ${gi.firstTurnIndex}`);
    const dealt = players.flatMap((p) => p.cards ?? []);
    if (new Set(dealt).size !== dealt.length) fail(`a card was dealt twice in round ${round}`);
    for (const p of players) if (p.cards?.length !== round) fail(`${p.id} holds ${p.cards?.length} cards`);
    // Compares the lists themselves, not their contents: a copy with the same cards would fail
    // here.
    if (session.myHand !== players[0].cards) fail("the session's hand is not the local seat's");
    const deal = Object.fromEntries(players.map((p) => [p.id, [...(p.cards ?? [])].sort()]));
    const tricks: RecordRound['tricks'] = [];

    // bidding, once around the table from the opener
    const bids: Record<string, number> = {};
    for (let k = 0; k < seats; k++) {
      // Read before the step, which moves the turn on to the next seat.
      const id = ids[gi.currentPlayerIndex!];
      botStep();
      const bid = gi.playerHands[id].handsRequired ?? fail(`${id} did not bid`);
      if (bid < 0 || bid > round) fail(`${id} bid ${bid} with ${round} cards`);
      bids[id] = bid;
    }
    const total = Object.values(bids).reduce((a, b) => a + b, 0);
    // With three seats, three cards and bids of 1 and 1 so far, a last bid of 1 would let every
    // seat make its bid, so this rule forbids it.
    if (rule === 1 && total === round) fail(`the last bid made all bids add up to ${round}`);
    if (gi.currentPlayerIndex !== gi.firstTurnIndex) fail('bidding did not end at the opener');

    // the tricks
    const won: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
    for (let t = 0; t < round; t++) {
      const plays: [string, string][] = [];
      for (let k = 0; k < seats; k++) {
        const id = ids[gi.currentPlayerIndex];
        // Copied before the step, so the card is judged against the hand it was chosen from.
        const hand = [...(players.find((p) => p.id === id)!.cards ?? [])];
        botStep();
        const card = gi.currentTurnInfo[id];
        if (!hand.includes(card)) fail(`${id} played ${card}, not in its hand`);
        if (plays.length > 0) {
          const led = suit(plays[0][1]);
          if (suit(card) !== led && hand.some((c) => suit(c) === led)) fail(`${id} revoked with ${card}`);
        } else if (gi.uttar !== card) fail('the first card did not set uttar');
        plays.push([id, card]);
        played++;
      }
      // The trick must be in the log as soon as its last card falls, while it is still shown.
      const logged = session.trickLog.past[t];
      if (
        session.trickLog.past.length !== t + 1 ||
        logged.leader !== plays[0][0] ||
        logged.cards[plays[0][0]] !== plays[0][1]
      )
        fail(`the trick log holds ${JSON.stringify(session.trickLog.past)} after trick ${t + 1}`);
      const winner = expectedWinner(plays, trump);
      tricks.push({ leader: plays[0][0], cards: Object.fromEntries(plays), winner });
      won[winner]++;
      if (gi.handEnd !== 1 || ids[gi.currentPlayerIndex] !== winner) fail(`trick ${plays.join()} went wrong`);
      for (const id of ids)
        if (gi.playerHands[id].handsAcquired !== won[id]) fail(`${id} has the wrong tricks`);
      // The last trick's display is not run off here: its clearing ends the round, and the checks
      // after this loop need the state before that.
      if (t < round - 1) untilTrickCleared();
    }
    if (gi.remainingCardsInCurrentRound !== 0) fail('tricks remain after the last card');
    // the last trick's cards stay in the hands until the round's end collects them
    if (players.some((p) => p.cards?.length !== 1)) fail('cards remain after the last trick');

    // Copied before the round is scored, so that the comparison below can tell whether the points
    // of other rounds stayed as they were.
    const before = ids.map((id) => ({ ...gi.currentScores[id] }));
    untilTrickCleared();
    const scores: Record<string, number> = {};
    ids.forEach((id, i) => {
      // Scores are keyed from 0, so round 1's points stand under "0".
      const key = String(round - 1);
      const points = gi.currentScores[id][key];
      scores[id] = points;
      if (points !== expectedPoints(method, bids[id], won[id]))
        fail(`${id} scored ${points} in round ${round}`);
      if (Object.keys(before[i]).some((k) => k !== key && gi.currentScores[id][k] !== before[i][k]))
        fail('another round changed');
    });
    recorded.push({ cards: round, deal, bids, tricks, won, scores });
  }
  const kept = keptGames(app.config.prefs);
  if (kept.length !== 1) fail(`${kept.length} games kept`);
  const record = kept[0];
  // Brought into the shape of the rounds recorded above, which have sorted deals and no trump; the
  // trump letters are compared on their own afterwards.
  const keptRounds = record.rounds.map(({ trumpSuit: _, deal, ...rest }) => ({
    ...rest,
    deal: sortedHands(deal),
  }));
  expect(keptRounds).toEqual(recorded);
  expect(record.rounds.map((r) => r.trumpSuit[0])).toEqual(
    recorded.map((r) => trumpOrder[(r.cards - 1) % 4]),
  );
  const totals = Object.fromEntries(
    ids.map((id) => [id, recorded.reduce((sum, r) => sum + r.scores[id], 0)]),
  );
  expect(record.totals).toEqual(totals);
  expect(record.players).toEqual(players.map((p) => ({ id: p.id, playerName: p.playerName, isBot: true })));
  expect(record.options).toEqual({
    scoreCalculationMethod: method,
    onePlayerMustLoose: rule,
    rounds,
    turnSeconds: null,
  });
  expect(record.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
  expect(record.endedAt).toBeGreaterThanOrEqual(record.startedAt);
  if (gi.currNumOfCards !== rounds + 1 || !(session.game !== null && isGameOver(session.game)))
    fail('the game did not end after its rounds');
  // Each seat plays 1 + 2 + ... + rounds cards: four seats over three rounds make 4 * 3 * 4 / 2 =
  // 24.
  if (played !== (seats * rounds * (rounds + 1)) / 2) fail(`${played} cards played`);
  return gi.currNumOfCards - 1;
}

test.each<[BotLevel, number]>([
  ['classic', 500],
  ['hard', 80],
  ['expert', 20],
])('offline games of %s bots keep every rule (%i games)', (level, games) => {
  for (let game = 0; game < games; game++) {
    // The table holds 244 setups in order of seats, so 500 games go through it twice and 12
    // further, 80 cover two and three seats, and 20 stay at two seats with up to 5 rounds.
    const setup = setups[game % setups.length];
    let rounds: number;
    try {
      rounds = playGame(setup, 1000 + game, level);
    } catch (e) {
      // The message names the game and its setup, and the seed is 1000 plus that game number; the
      // first error stays attached as the cause.
      throw new Error(`game ${game} ${JSON.stringify(setup)}: ${(e as Error).message}`, { cause: e });
    }
    expect(rounds).toBe(setup.rounds);
  }
});

// The fake clock must be in place before a room sets its first timer, since playGame moves the
// game on by advancing timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
