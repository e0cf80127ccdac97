/**
 * A state as a client sent it, read straight from the received JSON without copying: every value
 * is type-checked where it is read, and the comparison with the room's state is the check of all.
 */
import type { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject, type JsonObject } from '../../src/rules/jsonChecks';

/** The received object, when it is one. */
export function sentObject(json: unknown): JsonObject | null {
  return isJsonObject(json) ? json : null;
}

/** The received object's map under `key`, when it is one. */
function mapOf(sent: JsonObject, key: string): JsonObject | null {
  const v = sent[key];
  return isJsonObject(v) ? v : null;
}

/** The bid the sent state gives `id`: an integer, or null when there is none (or it is malformed). */
export function sentBid(sent: JsonObject, id: string): number | null {
  const record = mapOf(sent, 'playerHands')?.[id];
  const bid = isJsonObject(record) ? record.handsRequired : null;
  return Number.isInteger(bid) ? (bid as number) : null;
}

/** The card the sent state puts on the table for `id`, or null. */
export function sentCard(sent: JsonObject, id: string): string | null {
  const card = mapOf(sent, 'currentTurnInfo')?.[id];
  return typeof card === 'string' && card !== '' ? card : null;
}

/** Whether the sent state's table is empty: every entry the empty text. */
export function sentTableEmpty(sent: JsonObject): boolean {
  const table = mapOf(sent, 'currentTurnInfo');
  if (!table) return false;
  for (const id in table) if (table[id] !== '') return false;
  return true;
}

/** Whether the sent value is exactly this list of texts. */
export function sameList(list: readonly string[], sent: unknown): boolean {
  return Array.isArray(sent) && sent.length === list.length && list.every((v, i) => v === sent[i]);
}

// The number of keys of a received object, counted without building a list of them.
function keyCount(sent: JsonObject): number {
  let count = 0;
  for (const k in sent) if (Object.hasOwn(sent, k)) count++;
  return count;
}

// Whether `sent` is an object with exactly the keys of `map`, each value the same. The keys are
// player ids and round numbers, which no object inherits, so a plain lookup finds only own values.
function sameValues(map: Readonly<Record<string, unknown>>, sent: unknown): boolean {
  if (!isJsonObject(sent)) return false;
  let count = 0;
  for (const k in map) {
    if (map[k] !== sent[k]) return false;
    count++;
  }
  return keyCount(sent) === count;
}

// Whether `sent` is exactly a seat's round scores. Their keys are the round numbers, which V8
// keeps as array elements, and a for…in (or Object.keys) over those makes a text of every key each
// time: that was most of a move's check of the state. The usual map, rounds 0 to n − 1 and nothing
// else, is compared by index, and the own keys are counted by their values (no key texts); a map
// of any other shape is compared key by key.
function sameRounds(map: Readonly<Record<string, number>>, sent: unknown): boolean {
  if (!isJsonObject(sent)) return false;
  let n = 0;
  for (let v = map[n]; v !== undefined; v = map[++n]) if (v !== sent[n]) return false;
  if (Object.values(map).length !== n) return sameValues(map, sent);
  return Object.values(sent).length === n;
}

function sameScores(scores: GameInfo['currentScores'], sent: unknown): boolean {
  if (!isJsonObject(sent)) return false;
  let count = 0;
  for (const id in scores) {
    if (!sameRounds(scores[id], sent[id])) return false;
    count++;
  }
  return keyCount(sent) === count;
}

function sameHands(hands: GameInfo['playerHands'], sent: unknown): boolean {
  if (!isJsonObject(sent)) return false;
  let count = 0;
  for (const id in hands) {
    const record = sent[id];
    const own = hands[id];
    if (!isJsonObject(record)) return false;
    if (record.handsAcquired !== own.handsAcquired || record.handsRequired !== own.handsRequired)
      return false;
    count++;
  }
  return keyCount(sent) === count;
}

/**
 * Whether the sent state agrees with `gi` on what no step changes: the table, the round, the
 * trump, the first seat of the round, the room and the scores. Compared before a step is taken.
 */
export function matchesFixed(gi: GameInfo, sent: JsonObject): boolean {
  return (
    sameList(gi.players, sent.players) &&
    sent.currNumOfCards === gi.currNumOfCards &&
    sent.maxNumOfCards === gi.maxNumOfCards &&
    sent.trumpSuit === gi.trumpSuit &&
    sent.firstTurnIndex === gi.firstTurnIndex &&
    sent.room === gi.room &&
    sameScores(gi.currentScores, sent.currentScores)
  );
}

/**
 * Whether the sent state agrees with `gi` on what a step changes: whose turn it is, who leads,
 * the tricks left, the bids and tricks won, and the table. Compared after the step. The display
 * marks (`uttar`, `handEnd`, the trick-cleared flag) are the server's own and are not compared.
 */
export function matchesChanged(gi: GameInfo, sent: JsonObject): boolean {
  return (
    sent.currentPlayerIndex === gi.currentPlayerIndex &&
    sent.roundFirstIndex === gi.roundFirstIndex &&
    sent.remainingCardsInCurrentRound === gi.remainingCardsInCurrentRound &&
    sameHands(gi.playerHands, sent.playerHands) &&
    sameValues(gi.currentTurnInfo, sent.currentTurnInfo)
  );
}

/** Whether the sent state agrees with `gi` on everything the game is made of. */
export function matchesSent(gi: GameInfo, sent: JsonObject): boolean {
  return matchesFixed(gi, sent) && matchesChanged(gi, sent);
}
