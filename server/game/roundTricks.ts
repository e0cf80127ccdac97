/**
 * The finished tricks of the round a room's game is in, as the hard and expert bots read them (the
 * GameInfo keeps only the trick under way). A phone's table keeps them as it goes; the server
 * replays them from the room's log of steps, a few hundred microseconds at the most, once a bot move.
 */
import type { Trick } from '../../src/bots';
import { recordOfLog } from '../../src/rules/gameLog';
import type { Room } from '../rooms/room';

/** The won tricks of the room's current round, each with its leader, in the order they were played. */
export function roundPastTricks(room: Room): Trick[] {
  const log = room.gameLog;
  const round = log ? recordOfLog(log, 0)?.rounds.at(-1) : undefined;
  return (round?.tricks ?? [])
    .filter((t) => t.winner !== null)
    .map(({ leader, cards }) => ({ leader, cards }));
}
