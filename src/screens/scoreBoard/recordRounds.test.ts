/*
 * Checks which source the score board takes each round's bid and tricks won from: the game's
 * record or the fallback log. The first group calls the reading functions and BoardRecord
 * directly, with a log that answers 9 and 9 so that its use is plain to see. The second opens
 * boards over a session, one fed by a small local HTTP server and one by a record kept on the
 * device. There `app` and `served` are shared: `app` must be set before the helpers run, and
 * `served` before the board asks for its record.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { keepGame } from '../../app/gameHistory';
import { roundLog } from '../../app/roundLog';
import type { RecordFetch } from '../../net/gameRecordFetch';
import type { GameInfo } from '../../rules/GameInfo';
import type { GameRecord } from '../../rules/gameRecord';
import { createGameInfo } from '../../rules/newGame';
import { replayTestRecord } from '../replay/testReplayRecord';
import { closeTable, ME, offlineGame, onlineGame, openTable, testApp } from '../table/testTable';
import { BoardRecord, boardResults, recordFits } from './recordRounds';
import type { ScoreBoardController } from './ScoreScreen';

/** The state at the end of the replay test record's game: its seats, both rounds scored as recorded. */
function finishedState(record: GameRecord): GameInfo {
  const gi = createGameInfo(
    record.players.map((p) => p.id),
    record.rounds.length,
  );
  // One past the last round marks them all finished: recordFits takes 1 off, so with two rounds 3
  // gives 2 to compare.
  gi.currNumOfCards = record.rounds.length + 1;
  // Points are keyed by the round's index from 0, as text, while results are asked for by round
  // from 1.
  for (const [i, round] of record.rounds.entries())
    for (const [id, points] of Object.entries(round.scores)) gi.currentScores[id][String(i)] = points;
  return gi;
}

/**
 * A deep copy, since the cases below change players and rounds in place and the test record is
 * shared.
 */
const copy = (record: GameRecord): GameRecord => JSON.parse(JSON.stringify(record)) as GameRecord;
const fromLog = () => ({ bid: 9, won: 9 });

describe("the board's rounds from the record", () => {
  test('a record of the game on the board gives each round its bid and tricks won', () => {
    const results = boardResults(replayTestRecord, finishedState(replayTestRecord), fromLog);
    expect([results(1, 'a'), results(1, 'b'), results(2, 'c')]).toEqual([
      { bid: 1, won: 0 },
      { bid: 0, won: 1 },
      { bid: 0, won: 1 },
    ]);
  });

  const otherSeats = copy(replayTestRecord);
  otherSeats.players.reverse();
  const otherPoints = copy(replayTestRecord);
  // Round 2 is among the finished rounds compared, so this one differing number refuses the whole
  // record, round 1 included.
  otherPoints.rounds[1].scores.a = 20;
  test.each([
    ['another order of seats', otherSeats],
    ['another game of the same seats (other points)', otherPoints],
  ])('a record of %s is not read: the round log is', (_what, record) => {
    const gi = finishedState(replayTestRecord);
    expect(recordFits(record, gi)).toBe(false);
    expect(boardResults(record, gi, fromLog)(1, 'a')).toEqual(fromLog());
  });

  test('a round the record has not scored yet, or does not have, is the round log’s', () => {
    const running = copy(replayTestRecord);
    running.rounds[1].won = {};
    running.rounds[1].scores = {};
    const gi = finishedState(replayTestRecord);
    // Only round 1 is compared now (2 - 1 = 1). Left at 3, the emptied points of round 2 would not
    // match, and even round 1 would come from the log.
    gi.currNumOfCards = 2;
    const results = boardResults(running, gi, fromLog);
    expect([results(1, 'a'), results(2, 'a'), results(3, 'a')]).toEqual([
      { bid: 1, won: 0 },
      fromLog(),
      fromLog(),
    ]);
  });

  test('a record link is read once; a record not found leaves the board as it was', async () => {
    const asked: string[] = [];
    let answer: RecordFetch = { kind: 'notFound' };
    const found = vi.fn();
    const board = new BoardRecord(
      {
        running: () => null,
        kept: () => [],
        byId: (id) => {
          asked.push(id);
          return Promise.resolve(answer);
        },
      },
      found,
    );
    board.follow('one');
    board.follow('one');
    // The second follow of 'one' returns early, so the id is asked for once. The await also lets
    // the first answer's callback run before the next check.
    await vi.waitFor(() => expect(asked).toEqual(['one']));
    expect([board.record(), found.mock.calls.length]).toEqual([null, 0]);
    // byId reads `answer` when it is called, so this must change before 'two' is followed.
    answer = { kind: 'record', record: replayTestRecord };
    board.follow('two');
    await vi.waitFor(() => expect(found).toHaveBeenCalledOnce());
    expect(board.record()).toBe(replayTestRecord);
  });
});

describe('the score board of a finished game', () => {
  let app: ReturnType<typeof testApp>;
  let served: GameRecord | null = null;
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Read at each request, so a test can choose the record after the server has started.
      const found = served !== null && req.url === `/games/${served.id}`;
      res
        .writeHead(found ? 200 : 404, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(served ?? {}));
    });
    // Port 0 lets the system pick a free one; the online test reads it back from the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    closeTable(app);
    roundLog.reset();
  });

  /** The replay test record as the record of the session's game: its seats' ids, every point 0. */
  function recordOfGame(room: string): GameRecord {
    const record = copy(replayTestRecord);
    const ids = app.session.game!.players;
    // Seats are matched by position in 'abc': a becomes ids[0] and b becomes ids[1].
    const rename = <T>(byId: Record<string, T>) =>
      Object.fromEntries(Object.entries(byId).map(([id, v]) => [ids['abc'.indexOf(id)], v]));
    record.room = room;
    record.players = record.players.slice(0, ids.length).map((p, i) => ({ ...p, id: ids[i] }));
    // Bids and tricks keep the test record's values, but points become 0 to equal the unplayed
    // scores of the session's game; otherwise recordFits would refuse the record.
    record.rounds = record.rounds.map((r) => ({
      ...r,
      bids: rename(r.bids),
      won: rename(r.won),
      scores: Object.fromEntries(ids.map((id) => [id, 0])),
    }));
    return record;
  }

  function openBoard(): ScoreBoardController {
    // Marks two rounds as finished, and must come before the board opens on them.
    app.session.game!.currNumOfCards = 3;
    const table = openTable(app);
    table.env.openScoreBoard(() => undefined);
    return app.platform.nav.top!.controller as ScoreBoardController;
  }

  test('online: once the record link has come, the bids and tricks of every round are the served record’s', async () => {
    app = testApp();
    onlineGame(app, [ME, 'BBBBBB'], ['2C'], 2);
    app.config.serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    served = recordOfGame('ABC');
    app.session.gameRecord = { id: served.id, url: `/games/${served.id}` };
    const board = openBoard();
    // The record arrives over HTTP, so the rows are polled until they match. '0 of 1' is no trick
    // won on a bid of 1, as seat a has in round 1.
    await vi.waitFor(() =>
      expect(board.model()!.rows.map((r) => r.bids)).toEqual([
        ['0 of 1', '1 of 0'],
        ['1 of 1', '0 of 0'],
      ]),
    );
  });

  test('offline: the record just kept on the device gives them, though this device saw none of the rounds', () => {
    app = testApp();
    offlineGame(app, 1, 2);
    // The search for a finished offline game takes only records with an empty room. Kept records
    // are read synchronously, so the rows are checked without waiting.
    keepGame(recordOfGame(''), app.config.prefs);
    const board = openBoard();
    expect(board.model()!.rows.map((r) => r.bids)).toEqual([
      ['0 of 1', '1 of 0'],
      ['1 of 1', '0 of 0'],
    ]);
  });
});
