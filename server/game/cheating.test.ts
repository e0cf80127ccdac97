/** Every way a client might cheat, tried through the real server: each is refused and changes nothing. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GameInfo } from '../../src/rules/GameInfo';
import { createGameInfo } from '../../src/rules/newGame';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { matchesSent } from './sentState';
import { startServer, type RunningServer } from '../startServer';
import { settle } from '../testing/testGame';

const [A, B, C] = ['AAAAAA', 'BBBBBB', 'CCCCCC'];
const room = 'CHT';
/**
 * One server and one room serve every test here, so the tests have to run one after another, and
 * each that needs a given position sets it first with `setStage`.
 */
let server: RunningServer;
let a: HeadlessPlayer, b: HeadlessPlayer, c: HeadlessPlayer;

beforeAll(async () => {
  // The grace is an hour, so a change seen in a snapshot doesn't come from the room's timer
  // finishing a won trick.
  server = await startServer({ port: 0, trickGraceMs: 3_600_000 });
  [a, b, c] = [A, B, C].map(
    (id, i) =>
      new HeadlessPlayer({
        url: server.url,
        id,
        name: id.slice(0, 3),
        room,
        isAdmin: i === 0,
        autoplay: false,
      }),
  );
  // Joining one at a time, with the admin first, fixes the seat order: A, B and C are players 0, 1
  // and 2, the indexes `stageState` uses.
  for (const p of [a, b, c]) await p.connect();
  // The waits are set up before the start is sent, so that a quick "gamestarting" isn't missed.
  const started = [a, b, c].map((p) => p.waitFor('gamestarting'));
  // Three rounds, scoring method 0 and the last-bid rule on; without that 1 the barred last bid
  // would be legal.
  a.startGame(3, 0, 1);
  await Promise.all(started);
});
afterAll(async () => {
  for (const p of [a, b, c]) p.close();
  await server.close();
});

type Stage = 'C bids last' | 'A leads' | 'B follows' | 'A won the last trick';

/** Round 2, trump Diamonds; A holds 5H KS, B 9H 2C, C 3C AD; A bid 1, B 0; at the end A wins the last trick with KS. */
function stageState(stage: Stage): GameInfo {
  const gi = createGameInfo([A, B, C], 3, room);
  Object.assign(gi, {
    currNumOfCards: 2,
    remainingCardsInCurrentRound: 2,
    trumpSuit: 'Diamonds',
    currentPlayerIndex: 2,
  });
  // With bids of 1 and 0 on two cards, C may not bid 1, since 1 + 0 + 1 = 2 would let everyone
  // make their bid; 0 is allowed.
  gi.playerHands[A].handsRequired = 1;
  gi.playerHands[B].handsRequired = 0;
  if (stage === 'C bids last') return gi;
  gi.playerHands[C].handsRequired = 0;
  gi.currentPlayerIndex = 0;
  if (stage === 'A leads') return gi;
  gi.currentTurnInfo[A] = '5H';
  gi.uttar = '5H';
  gi.currentPlayerIndex = 1;
  if (stage === 'B follows') return gi;
  // The turn is at index 0 because A won the last trick, and a round end is taken only from the
  // seat whose turn it is.
  Object.assign(gi, { remainingCardsInCurrentRound: 0, currentPlayerIndex: 0, handEnd: 1, uttar: '' });
  gi.currentTurnInfo = { [A]: 'KS', [B]: '2C', [C]: '3C' };
  gi.playerHands[A].handsAcquired = 2;
  return gi;
}

async function setStage(stage: Stage): Promise<void> {
  // Nothing writes the room back, so this setup depends on the store handing out its own object.
  const stored = (await server.rooms.store.get(room))!;
  stored.game!.info = stageState(stage);
  // A card on the table stays in its owner's list, as 5H does once A has led; `handToSend` leaves
  // it out when a hand is sent.
  stored.game!.hands =
    stage === 'A won the last trick'
      ? { [A]: ['KS'], [B]: ['2C'], [C]: ['3C'] }
      : { [A]: ['5H', 'KS'], [B]: ['9H', '2C'], [C]: ['3C', 'AD'] };
  // The direct write sends no event, so each client has to catch up before a cheat builds on its
  // copy.
  for (const p of [a, b, c]) await settle(p, room);
}

/**
 * A string, not the room object, so later changes to the room can't alter the earlier snapshot.
 */
const snapshot = async (): Promise<string> => JSON.stringify(await server.rooms.store.get(room));

type Cheat = (p: HeadlessPlayer) => void;
const state =
  (change: (gi: GameInfo) => void): Cheat =>
  (p) =>
    p.sendState(change);
/**
 * Moves the turn on as a legal step would, from 2 round to 0, so that a cheat is wrong only in the
 * point its row names.
 */
const pass = (gi: GameInfo): void => void (gi.currentPlayerIndex = (gi.currentPlayerIndex! + 1) % 3);

describe('cheating attempts at the table', () => {
  // The player is given as a function because the table is built before `beforeAll` has assigned
  // a, b and c.
  test.each<[string, Stage, () => HeadlessPlayer, Cheat]>([
    [
      'playing out of turn',
      'A leads',
      () => b,
      state((gi) => ((gi.currentTurnInfo[B] = '9H'), (gi.uttar = '9H'), pass(gi))),
    ],
    [
      'a card not held',
      'A leads',
      () => a,
      state((gi) => ((gi.currentTurnInfo[A] = 'AS'), (gi.uttar = 'AS'), pass(gi))),
    ],
    [
      'a card of the wrong suit',
      'B follows',
      () => b,
      state((gi) => ((gi.currentTurnInfo[B] = '2C'), pass(gi))),
    ],
    [
      'a second card in one trick',
      'B follows',
      () => a,
      state((gi) => ((gi.currentTurnInfo[A] = 'KS'), pass(gi))),
    ],
    [
      'a changed score with a legal card',
      'B follows',
      () => b,
      state((gi) => ((gi.currentTurnInfo[B] = '9H'), pass(gi), (gi.currentScores[B]['0'] = 50))),
    ],
    ['a changed score alone', 'A leads', () => a, state((gi) => void (gi.currentScores[A]['1'] = 13))],
    [
      'a bid for another seat',
      'C bids last',
      () => a,
      state((gi) => ((gi.playerHands[C].handsRequired = 0), pass(gi))),
    ],
    [
      'the barred last bid',
      'C bids last',
      () => c,
      state((gi) => ((gi.playerHands[C].handsRequired = 1), pass(gi))),
    ],
    ['a chat message under another id', 'A leads', () => b, (p) => p.emitRaw('chat', [A, room, 'I am A'])],
    ['a kick by a non-admin', 'A leads', () => b, (p) => p.emitRaw('kickplayer', [C, room])],
    ['a start by a non-admin', 'A leads', () => b, (p) => p.emitRaw('startgame', [room, 0, 1, 3])],
    [
      'a round end before the round is over',
      'B follows',
      () => c,
      (p) => p.emitRaw('roundend', [p.gameInfo!.toJson(), 0]),
    ],
    [
      'a round end from a seat that did not win the last trick',
      'A won the last trick',
      () => c,
      (p) => p.emitRaw('roundend', [p.gameInfo!.toJson(), 0]),
    ],
    ["another seat's cards asked for", 'A leads', () => b, (p) => p.emitRaw('resendmycards', [C, room])],
  ])('%s is refused and the room is unchanged', async (_name, stage, who, cheat) => {
    await setStage(stage);
    const cheater = who();
    const before = await snapshot();
    // Counted after the stage is set, so the answers to that settling are left out.
    const counts = [a, b, c].map((p) => p.received.length);
    cheat(cheater);
    // The cheater settles first: its answer shows that the cheat sent before it has been handled,
    // so the others' settling comes after anything the cheat caused.
    await settle(cheater, room);
    for (const p of [a, b, c]) await settle(p, room);
    expect(await snapshot()).toBe(before);
    // nobody heard of it, apart from the room's state sent back to the cheater and the settling answers
    for (const [i, p] of [a, b, c].entries()) {
      const heard = p.received.slice(counts[i]).map((r) => r.event);
      expect(heard.every((e) => e === 'updategameinfo')).toBe(true);
      // The cheater settles twice and may get one state back for a refused move, hence 3; refusals
      // such as an early round end send nothing, so this is an upper bound.
      expect(heard.length).toBeLessThanOrEqual(p === cheater ? 3 : 2);
    }
    // (the flag "clearCurrentPlayedCard" travels under another key and does not come back)
    const json = JSON.parse(JSON.stringify(cheater.gameInfo!.toJson())) as Record<string, unknown>;
    expect(matchesSent((await server.rooms.store.get(room))!.game!.info, json)).toBe(true);
  });

  test('the legal step from the same stage is taken', async () => {
    // The same stage as several refused cheats, which shows that they fail for what they change
    // and not because the stage refuses everything.
    await setStage('B follows');
    const heard = c.waitFor('updategameinfo');
    b.sendState((gi) => ((gi.currentTurnInfo[B] = '9H'), pass(gi)));
    expect(GameInfo.fromJson(await heard).currentTurnInfo[B]).toBe('9H');
  });

  test('a connection that claims a seated id with another secret is refused', async () => {
    const before = await snapshot();
    // No secret is passed, so the refusal rests on this player having a different one from the
    // seated B.
    const intruder = new HeadlessPlayer({ url: server.url, id: B, name: 'Bob', room, isAdmin: false });
    const answer = await intruder.connect();
    intruder.close();
    expect(answer.event).toBe('kickfromlobby');
    expect(answer.value).toMatch(/another device/);
    expect(await snapshot()).toBe(before);
  });
});
