/** Checks of a game record fetched from a real server, against what the phones were shown and the rules. */
import { expect } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import type { GameRecord } from '../../src/rules/gameRecord';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { trickWinner } from '../../src/rules/tricks';
import { recomputedScores } from './testGame';

/** GET of a path of the server: its status and JSON body. */
export async function fetchRecord(base: string, path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(new URL(path, base));
  return { status: res.status, body: await res.json() };
}

/**
 * What one phone was shown, by round: its hand as dealt, each complete trick as it lay on the
 * table, and the last state of the round (its bids and tricks won). A state sent again after a
 * reconnection adds nothing.
 */
function shown(p: HeadlessPlayer): {
  hands: string[][];
  tricks: Record<string, string>[][];
  last: GameInfo[];
} {
  const hands: string[][] = [];
  const tricks: Record<string, string>[][] = [];
  const last: GameInfo[] = [];
  for (const { event, value } of p.received) {
    const dealt = (event === 'gamestarting' || event === 'nextround') && isJsonObject(value);
    if (!dealt && event !== 'updategameinfo') continue;
    const gi = GameInfo.fromJson(dealt ? value.currGameInfo : value);
    const r = (gi.currNumOfCards ?? 0) - 1;
    if (dealt && Array.isArray(value.cardsInHand) && !hands[r]) hands[r] = value.cardsInHand as string[];
    if (dealt && gi.currNumOfCards! > gi.maxNumOfCards!) continue;
    last[r] = gi;
    const trick = (tricks[r] ??= []);
    const onTable = gi.currentTurnInfo;
    const complete = Object.values(onTable).every((c) => c !== '');
    if (!dealt && complete && JSON.stringify(trick[trick.length - 1]) !== JSON.stringify(onTable))
      trick.push({ ...onTable });
  }
  return { hands, tricks, last };
}

/** Checks a finished game's record against what the phones were shown and the rules. */
export function expectRecordOfGame(
  record: GameRecord,
  seated: HeadlessPlayer[],
  rounds: number,
  method: number,
): void {
  const ids = seated.map((p) => p.player.id);
  expect(record.players).toEqual(
    seated.map((p) => ({ id: p.player.id, playerName: p.player.playerName, isBot: false })),
  );
  expect(record.options).toEqual({
    scoreCalculationMethod: method,
    onePlayerMustLoose: 1,
    rounds,
    turnSeconds: null,
  });
  expect(record.endedAt).toBeGreaterThanOrEqual(record.startedAt);
  expect(record.rounds).toHaveLength(rounds);
  const views = seated.map(shown);
  const scores = recomputedScores(seated[0], method);
  for (const [r, round] of record.rounds.entries()) {
    expect(round.cards).toBe(r + 1);
    // a phone that left halfway was not dealt the later rounds' hands
    for (const [i, id] of ids.entries())
      if (views[i].hands[r]) expect([...round.deal[id]].sort()).toEqual([...views[i].hands[r]].sort());
    // the state each phone had when the round ended holds the bids and tricks won
    const end = views[0].last[r];
    expect(round.trumpSuit).toBe(end.trumpSuit);
    for (const id of ids) {
      expect(round.bids[id]).toBe(end.playerHands[id].handsRequired);
      expect(round.won[id]).toBe(end.playerHands[id].handsAcquired);
      expect(round.scores[id]).toBe(scores[id][r]);
    }
    expect(round.tricks.map((t) => t.cards)).toEqual(views[0].tricks[r]);
    for (const trick of round.tricks) {
      const table = new GameInfo({
        players: ids,
        trumpSuit: round.trumpSuit,
        currentTurnInfo: trick.cards,
        uttar: trick.cards[trick.leader],
      });
      expect(trick.winner).toBe(trickWinner(table));
    }
  }
  for (const id of ids) expect(record.totals[id]).toBe(scores[id].reduce((a, b) => a + b, 0));
}
