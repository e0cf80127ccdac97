/**
 * Reads of the game server's messages to the table: a new game state, the next round, the resent
 * hand and the seats that are away. Each checks what it received and gives values; a bad message
 * gives null (written to the diagnostic log), which ends its handling.
 */
import { getLogger } from '../../platform/log';
import { isCardCode } from '../../rules/cards';
import { GameInfo } from '../../rules/GameInfo';
import { expectArray } from '../../rules/jsonChecks';
import { Player } from '../../rules/player';
import { receivedTurnDeadline } from './SecondsLeft';

const log = getLogger('screens.table.onlineEvents');

/** A game state from the server, with the deadline of its turn clock on this device's clock (or null). */
export interface ReceivedGame {
  readonly game: GameInfo;
  readonly turnDeadline: number | null;
}

/** A game state with the local hand: `cards` undefined when absent, null when malformed. */
export interface ReceivedGameAndHand extends ReceivedGame {
  readonly cards: string[] | undefined | null;
}

/** The game state of `event`'s payload at this device's time `now`, or null (logged). */
export function readGame(event: string, payload: unknown, now: number): ReceivedGame | null {
  try {
    return { game: GameInfo.fromJson(payload), turnDeadline: receivedTurnDeadline(payload, now) };
  } catch (e) {
    log.debug(() => `${event}: ${String(e)}`);
    return null;
  }
}

/** The `{ currGameInfo, cardsInHand }` payload of `event`, or null (logged) when it holds no game state. */
export function readGameAndHand(event: string, payload: unknown, now: number): ReceivedGameAndHand | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    log.debug(() => `${event}: the payload is not an object`);
    return null;
  }
  const o = payload as Record<string, unknown>;
  const received = readGame(event, o.currGameInfo, now);
  return received ? { ...received, cards: readCards(event, o.cardsInHand) } : null;
}

/** A list of card codes, undefined when absent or null, or null (logged) when malformed. */
function readCards(event: string, value: unknown): string[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value) && value.every((c) => typeof c === 'string' && isCardCode(c))) {
    return [...(value as string[])];
  }
  log.debug(() => `${event}: "cardsInHand" is not a list of card codes`);
  return null;
}

/** The ids of the seats that "allplayers" lists as away, or null (logged) when it is no list of players. */
export function readAwaySeats(payload: unknown): Set<string> | null {
  try {
    const listed = expectArray('allplayers', payload).map((p) => Player.fromJson(p));
    return new Set(listed.filter((p) => p.away).map((p) => p.id));
  } catch (e) {
    log.debug(() => `allplayers: ${String(e)}`);
    return null;
  }
}

/** Notes when each away seat was first seen away (the server's grace runs from then); seats back are dropped. */
export function noteAwaySince(awaySince: Map<string, number>, away: ReadonlySet<string>, now: number): void {
  for (const id of [...awaySince.keys()]) if (!away.has(id)) awaySince.delete(id);
  for (const id of away) if (!awaySince.has(id)) awaySince.set(id, now);
}
