/**
 * A state as a client sent it, read straight from the received JSON without copying: every value
 * is type-checked where it is read, and the comparison with the room's state is the check of all.
 */
import type { GameInfo } from '../src/rules/GameInfo';
import { isJsonObject, type JsonObject } from '../src/rules/jsonChecks';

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

// Whether `sent` is an object with exactly the keys of `map`, each value matching. The keys are
// player ids and round numbers, which no object inherits, so a plain lookup finds only own values.
function sameMap<T>(map: Record<string, T>, sent: unknown, same: (x: T, y: unknown) => boolean): boolean {
  if (!isJsonObject(sent)) return false;
  let count = 0;
  for (const k in map) {
    if (!same(map[k], sent[k])) return false;
    count++;
  }
  return Object.keys(sent).length === count;
}

const sameValue = (x: unknown, y: unknown): boolean => x === y;
const sameScores = (x: Record<string, number>, y: unknown): boolean => sameMap(x, y, sameValue);
const sameHand = (x: { handsAcquired: number; handsRequired: number | null }, y: unknown): boolean =>
  isJsonObject(y) && y.handsAcquired === x.handsAcquired && y.handsRequired === x.handsRequired;

/**
 * Whether the sent state agrees with `gi` on everything the game is made of. The display marks
 * (`uttar`, `handEnd`, the trick-cleared flag) are the server's own and are not compared.
 */
export function matchesSent(gi: GameInfo, sent: JsonObject): boolean {
  return (
    sameList(gi.players, sent.players) &&
    sent.currNumOfCards === gi.currNumOfCards &&
    sent.maxNumOfCards === gi.maxNumOfCards &&
    sent.remainingCardsInCurrentRound === gi.remainingCardsInCurrentRound &&
    sent.trumpSuit === gi.trumpSuit &&
    sent.currentPlayerIndex === gi.currentPlayerIndex &&
    sent.firstTurnIndex === gi.firstTurnIndex &&
    sent.roundFirstIndex === gi.roundFirstIndex &&
    sent.room === gi.room &&
    sameMap(gi.currentScores, sent.currentScores, sameScores) &&
    sameMap(gi.playerHands, sent.playerHands, sameHand) &&
    sameMap(gi.currentTurnInfo, sent.currentTurnInfo, sameValue)
  );
}
