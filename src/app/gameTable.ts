/**
 * The session's online game as the rules run it: the room's state and the one hand this device
 * holds. (Offline, the game is a local room's; see ./localRoom.)
 */
import type { GameTable } from '../rules/phase';
import type { GameSession } from './session';

/** The online game being played, with the local hand; null when none is. */
export function gameTable(session: GameSession): GameTable | null {
  const info = session.game;
  if (!info) return null;
  // the other seats' hands are never seen on this device
  return { info, hands: { [session.myId]: session.myHand }, ...session.wireOptions };
}
