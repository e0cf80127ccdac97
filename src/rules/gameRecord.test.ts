import { describe, expect, test } from 'vitest';
import { findBiggerCardFrom } from './tricks';
import { buildDeck, maxRoundsAllowed, suitOf, trumpLetterOf } from './cards';
import type { GameRecord } from './gameRecord';
import { readGameRecord } from './gameRecordJson';
import { readGameLog, recordOfLog, stepOfText, stepText } from './gameLog';
import { playRecorded } from './testRecord';
import { SEATS } from './testTable';

/** The winner of a recorded trick, worked out again from its cards, the led suit and the trump. */
function winnerOf(cards: Record<string, string>, leader: string, trumpSuit: string): string {
  const led = cards[leader];
  let best = led;
  for (const card of Object.values(cards))
    best = findBiggerCardFrom(card, best, suitOf(led), trumpLetterOf(trumpSuit));
  return Object.keys(cards).find((id) => cards[id] === best)!;
}

describe('a game record', () => {
  test.each([
    [2, 3, 1],
    [4, 5, 2],
    [8, 6, 3],
  ])('%i seats, %i rounds: every deal, bid, trick and score as played', (seats, rounds, seed) => {
    const { table, record } = playRecorded(seats, rounds, seed);
    const ids = SEATS.slice(0, seats);
    expect(record.rounds.map((r) => r.cards)).toEqual(Array.from({ length: rounds }, (_, i) => i + 1));
    for (const round of record.rounds) {
      // the deal: each seat the round's cards, no card twice, and every card played once in the tricks
      const dealt = ids.flatMap((id) => round.deal[id]);
      expect(new Set(dealt).size).toBe(seats * round.cards);
      expect(Object.keys(round.bids).sort()).toEqual([...ids].sort());
      expect(round.tricks).toHaveLength(round.cards);
      const won: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
      let leader = ids[record.rounds.indexOf(round) % seats];
      for (const trick of round.tricks) {
        expect(trick.leader).toBe(leader);
        for (const id of ids) expect(round.deal[id]).toContain(trick.cards[id]);
        expect(trick.winner).toBe(winnerOf(trick.cards, trick.leader, round.trumpSuit));
        won[trick.winner!] += 1;
        leader = trick.winner!;
      }
      expect(round.won).toEqual(won);
    }
    const totals = Object.fromEntries(
      ids.map((id) => [id, Object.values(table.info.currentScores[id]).reduce((a, b) => a + b, 0)]),
    );
    expect(record.totals).toEqual(totals);
    const perRound = record.rounds.map((r) => ids.map((id) => r.scores[id]));
    expect(perRound).toEqual(
      record.rounds.map((_, i) => ids.map((id) => table.info.currentScores[id][String(i)])),
    );
  });

  test('reads back from its JSON as it was; a damaged one is refused', () => {
    const { record } = playRecorded(3, 3, 7);
    const json: unknown = JSON.parse(JSON.stringify(record));
    expect(readGameRecord(json)).toEqual(record);
    const damaged = JSON.parse(JSON.stringify(record)) as GameRecord;
    damaged.rounds[1].tricks[0].cards[SEATS[0]] = 'XX';
    expect(() => readGameRecord(damaged)).toThrow(TypeError);
  });

  test("a game's log of step texts replays to the same record; a damaged log makes none", () => {
    const { record, log } = playRecorded(4, 5, 9);
    expect(log.steps.every((t) => stepText(stepOfText(t)!) === t)).toBe(true);
    const stored = readGameLog(JSON.parse(JSON.stringify(log)));
    expect(recordOfLog(stored, 2_000)).toEqual(record);
    // a card nobody holds, a bid out of turn: the rules refuse the step, so no record is made
    const played = log.steps.findIndex((t) => t.startsWith('p'));
    const unheld = buildDeck().find((c) => !Object.values(record.rounds[0].deal).flat().includes(c));
    const steps = log.steps.map((t, i) => (i === played ? `p${unheld}` : t));
    expect(recordOfLog({ ...log, steps }, 0)).toBeNull();
    expect(recordOfLog({ ...log, steps: ['b1', ...log.steps] }, 0)).toBeNull();
    expect(() => readGameLog({ ...log, steps: ['x1'] })).toThrow(TypeError);
  });

  test('the longest game a deck deals to 8 seats (6 rounds) stays under 8 KB', () => {
    const { record } = playRecorded(8, 6, 13);
    const bytes = Buffer.byteLength(JSON.stringify(record));
    console.info(`a game record of 8 seats by 6 rounds, as played: ${bytes} bytes`);
    expect(bytes).toBeLessThan(8 * 1024);
  });

  // A record is kept per game for days and served whole to every seat: its size is a limit of
  // the store and the wire, not a speed. The largest record a deck deals is 5 seats by 10 rounds
  // (the most card entries: each seat's cards are in the deal and again in the tricks); about
  // 11.5 KB with the longest names. 12 KB holds it with a little room, well under 16 KB, and
  // catches a field added to every trick or a record written with indentation.
  test.each(Array.from({ length: 7 }, (_, i) => [i + 2, maxRoundsAllowed(i + 2)]))(
    '%i seats by %i rounds, the longest game a deck deals them, stays under 12 KB',
    (seats, rounds) => {
      const { record } = playRecorded(seats, rounds, 21 + seats);
      const longest: GameRecord = {
        ...record,
        options: { ...record.options, turnSeconds: 120 },
        players: record.players.map((p) => ({ ...p, playerName: '\u{1F0A1}'.repeat(8) })),
        startedAt: Date.UTC(2099, 0, 1),
        endedAt: Date.UTC(2099, 0, 2),
      };
      const bytes = Buffer.byteLength(JSON.stringify(longest));
      console.info(`a game record of ${seats} seats by ${rounds} rounds, as played: ${bytes} bytes`);
      expect(bytes).toBeLessThan(12 * 1024);
    },
  );

  test.each([
    // the cards of a deck dealt round and round (one deck deals 8 seats 6 rounds at most), names of 8 letters
    ['a long game', buildDeck(), 'Player_1', 2, 20, 16 * 1024],
    // the most the wire allows: every card "10x", 8-character names of 4-byte characters, the widest numbers
    ['the largest possible', ['10H'], '\u{1F0A1}'.repeat(8), 10, 100, 18 * 1024],
  ])('8 seats by 10 rounds, %s, stays within its bound', (what, deck, name, bid, points, bound) => {
    const ids = SEATS.slice(0, 8);
    let next = 0;
    const draw = () => deck[next++ % deck.length];
    const perSeat = (v: number) => Object.fromEntries(ids.map((id) => [id, v]));
    const round = (n: number) => ({
      cards: n,
      trumpSuit: 'Diamonds',
      deal: Object.fromEntries(ids.map((id) => [id, Array.from({ length: n }, draw)])),
      bids: perSeat(bid),
      tricks: Array.from({ length: n }, () => ({
        leader: ids[0],
        cards: Object.fromEntries(ids.map((id) => [id, draw()])),
        winner: ids[7],
      })),
      won: perSeat(bid),
      scores: perSeat(points),
    });
    const record: GameRecord = {
      ...playRecorded(8, 1, 5).record,
      players: ids.map((id) => ({ id, playerName: name, isBot: false })),
      rounds: Array.from({ length: 10 }, (_, i) => round(i + 1)),
      totals: perSeat(points * 10),
      startedAt: Date.UTC(2099, 0, 1),
      endedAt: Date.UTC(2099, 0, 2),
    };
    const bytes = Buffer.byteLength(JSON.stringify(record));
    console.info(`a game record of 8 seats by 10 rounds, ${what}: ${bytes} bytes`);
    expect(bytes).toBeLessThan(bound);
  });
});
