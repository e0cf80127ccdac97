/** Small fixtures for the server's tests: a room with seats and a game with chosen hands. */
import type { HeadlessPlayer } from '../scripts/bots/headlessPlayer';
import { isBidAllowed } from '../src/rules/bids';
import { suitOf } from '../src/rules/cards';
import { GameInfo } from '../src/rules/GameInfo';
import { isJsonObject } from '../src/rules/jsonChecks';
import { createGameInfo } from '../src/rules/newGame';
import { ledCard } from '../src/rules/tricks';
import { newRoom, type GameState, type Room } from './room';
import { hashSecret } from './secret';

/** Three player ids, and the secret each of their devices holds in the fixtures. */
export const [A, B, C, D] = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD'];
export const secretOf = (id: string): string => `secret-of-${id}-device`;

/** A game in round `hands[0].length` with these hands (in seat order), bids not yet made. */
export function gameWith(
  hands: string[][],
  options: { mustLoose?: number; rounds?: number } = {},
): GameState {
  const ids = [A, B, C, D].slice(0, hands.length);
  const round = hands[0].length;
  const info = createGameInfo(ids, options.rounds ?? Math.max(round, 3), 'ABC');
  info.currNumOfCards = round;
  info.remainingCardsInCurrentRound = round;
  return {
    info,
    hands: Object.fromEntries(ids.map((id, i) => [id, [...hands[i]]])),
    scoreCalculationMethod: 0,
    onePlayerMustLoose: options.mustLoose ?? 1,
  };
}

/** A room "ABC" administered by A with the given seats connected (socket ids "s-<id>"). */
export function roomWith(ids: string[], game: GameState | null = null): Room {
  const room = newRoom('ABC', A, 0);
  for (const id of ids) {
    room.seats.push({
      id,
      playerName: id.slice(0, 4),
      socketid: `s-${id}`,
      connected: true,
      disconnectedAt: 0,
    });
    room.secretHashes[id] = hashSecret(secretOf(id));
  }
  room.game = game;
  return room;
}

/** Waits for the answer to a refresh: the server has then handled everything `p` sent before. */
export async function settle(p: HeadlessPlayer, room: string): Promise<void> {
  const answer = p.waitFor('updategameinfo');
  p.emitRaw('refreshgameinfo', [room]);
  await answer;
}

/**
 * Each player's points per round, recomputed from the last state `p` received in every round;
 * throws when a round's tricks do not add up to its cards.
 */
export function recomputedScores(p: HeadlessPlayer, method: number): Record<string, number[]> {
  const scores: Record<string, number[]> = {};
  let last: GameInfo | null = null;
  for (const { event, value } of p.received) {
    if (event === 'updategameinfo') last = GameInfo.fromJson(value);
    if (event !== 'nextround' || !last) continue;
    const round = last.currNumOfCards!;
    let tricks = 0;
    for (const id of last.players) {
      const { handsAcquired: won, handsRequired: bid } = last.playerHands[id];
      tricks += won;
      const points = won !== bid ? 0 : method === 0 ? won + 10 : won === 0 ? 10 : won * 10;
      (scores[id] ??= [])[round - 1] = points;
    }
    if (tricks !== round) throw new Error(`round ${round} has ${tricks} tricks won`);
  }
  return scores;
}

/** Each player's scores of the state, round by round. */
export const scoresOf = (gi: GameInfo): Record<string, number[]> =>
  Object.fromEntries(gi.players.map((id) => [id, Object.values(gi.currentScores[id])]));

/** The states `p` received, in order. */
function receivedStates(p: HeadlessPlayer): GameInfo[] {
  const states: GameInfo[] = [];
  for (const { event, value } of p.received) {
    if (event === 'updategameinfo') states.push(GameInfo.fromJson(value));
    else if ((event === 'gamestarting' || event === 'nextround') && isJsonObject(value))
      states.push(GameInfo.fromJson(value.currGameInfo));
  }
  return states;
}

/**
 * Checks every move `p` saw, state after state, against the rules: each bid allowed where it was
 * made; no card played twice in a round; no suit left unfollowed by a seat that later plays that
 * suit in the round (it held it then). Throws at the first move that breaks one; returns how many
 * moves (bids and cards) each seat made.
 */
export function checkedMoves(p: HeadlessPlayer, mustLoose: number): Record<string, number> {
  const moves: Record<string, number> = {};
  let prev: GameInfo | null = null;
  let played = new Set<string>();
  let offSuit: Record<string, Set<string>> = {};
  for (const gi of receivedStates(p)) {
    if (!prev || gi.currNumOfCards !== prev.currNumOfCards) {
      [prev, played, offSuit] = [gi, new Set(), {}];
      continue;
    }
    for (const id of gi.players) {
      const bid = gi.playerHands[id]?.handsRequired ?? null;
      if (bid !== null && prev.playerHands[id]?.handsRequired === null) {
        if (!isBidAllowed(prev, bid, mustLoose)) throw new Error(`${id} bid ${bid}, which is barred`);
        moves[id] = (moves[id] ?? 0) + 1;
      }
      const card = gi.currentTurnInfo[id] ?? '';
      if (card === '' || prev.currentTurnInfo[id] === card) continue;
      if (played.has(card)) throw new Error(`${card} played twice in round ${gi.currNumOfCards}`);
      played.add(card);
      if (offSuit[id]?.has(suitOf(card))) throw new Error(`${id} did not follow ${suitOf(card)} but held it`);
      const led = ledCard(prev);
      if (led !== '' && suitOf(led) !== suitOf(card)) (offSuit[id] ??= new Set()).add(suitOf(led));
      moves[id] = (moves[id] ?? 0) + 1;
    }
    prev = gi;
  }
  return moves;
}
