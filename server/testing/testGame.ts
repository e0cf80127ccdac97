/** Small fixtures for the server's tests: a room with seats and a game with chosen hands. */
import { HeadlessPlayer, type HeadlessOptions } from '../../scripts/bots/headlessPlayer';
import { isBidAllowed } from '../../src/rules/bids';
import { suitOf } from '../../src/rules/cards';
import { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { createGameInfo } from '../../src/rules/newGame';
import { ledCard } from '../../src/rules/tricks';
import { deviceSecret } from './rawPeer';
import { newRoom, type GameState, type Room } from '../rooms/room';
import { hashSecret } from '../guards/secret';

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

/** How far a game has come: rounds, then bids made, then tricks won, then cards on the table, in that order. */
export function progress(gi: GameInfo): number {
  const bids = gi.players.filter((id) => gi.playerHands[id]?.handsRequired !== null).length;
  const won = (gi.currNumOfCards ?? 0) - (gi.remainingCardsInCurrentRound ?? 0);
  const onTable = Object.values(gi.currentTurnInfo).filter((c) => c !== '').length;
  return (((gi.currNumOfCards ?? 0) * 10 + bids) * 100 + won) * 10 + onTable;
}

/** A state's JSON without the trick-cleared flag, which a received state does not carry under the name it is read by. */
export function comparable(gi: GameInfo): Omit<ReturnType<GameInfo['toJson']>, 'clearCurrentCardPlayed'> {
  const { clearCurrentCardPlayed: _flag, ...rest } = gi.toJson();
  return rest;
}

/** The last state `p` was sent, in any of the events that carry one. */
export function lastReceivedState(p: HeadlessPlayer): GameInfo {
  for (let i = p.received.length - 1; i >= 0; i--) {
    const { event, value } = p.received[i];
    if (event === 'updategameinfo') return GameInfo.fromJson(value);
    const withHand = event === 'gamestarting' || event === 'nextround' || event === 'resendingplayercards';
    if (withHand && isJsonObject(value)) return GameInfo.fromJson(value.currGameInfo);
  }
  throw new Error('no state received');
}

/** The texts of the "servermessage" events `p` got. */
export const serverMessages = (p: HeadlessPlayer): unknown[] =>
  p.received.filter((r) => r.event === 'servermessage').map((r) => r.value);

const stateEvents = new Set(['updategameinfo', 'nextround', 'gamestarting']);
/** How many states of the game, made by anyone's move, `p` was sent. */
export const statesSent = (p: HeadlessPlayer): number =>
  p.received.filter((r) => stateEvents.has(r.event)).length;

/** The players play by themselves again, each asking for its hand to start from. */
export function playOn(players: HeadlessPlayer[], room: string): void {
  for (const p of players) {
    p.options.autoplay = true;
    p.in(() => p.su.sendResendMyCardsToServer(p.player.id, room));
  }
}

/** Resolves with the first player that has been sent `more` "servermessage" events more than `before` counted. */
export async function refusedPlayer(
  players: HeadlessPlayer[],
  before: number[],
  more: number,
): Promise<HeadlessPlayer> {
  for (const start = Date.now(); Date.now() - start < 30_000;) {
    const refused = players.find((p, i) => serverMessages(p).length >= before[i] + more);
    if (refused) return refused;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no player was refused ${more} more times in 30 s`);
}

/** Headless players for seats `ids` of `room` at `url` (the first its admin, each with its own device secret), not yet connected. */
export function tablePlayers(
  url: string,
  room: string,
  ids: string[],
  more: Partial<HeadlessOptions> = {},
): HeadlessPlayer[] {
  return ids.map(
    (id, i) =>
      new HeadlessPlayer({
        url,
        id,
        name: id.slice(0, 3),
        room,
        isAdmin: i === 0,
        secret: deviceSecret(id),
        ...more,
      }),
  );
}

/**
 * Seats `players` (the first creates the room and starts a 3-round game) and lets them play until
 * round 2 is under way; then they stop moving, and the moves still in flight get 300 ms to land.
 */
export async function playIntoRound2(players: HeadlessPlayer[]): Promise<void> {
  for (const p of players) {
    const answer = await p.connect();
    if (answer.event !== 'allplayers') throw new Error(`${p.options.id} was not seated: ${answer.event}`);
  }
  const midRound = players[0].waitFor('updategameinfo', (v) => GameInfo.fromJson(v).currNumOfCards === 2);
  players[0].startGame(3, 0, 1);
  await midRound;
  for (const p of players) p.options.autoplay = false;
  await new Promise((resolve) => setTimeout(resolve, 300));
}
