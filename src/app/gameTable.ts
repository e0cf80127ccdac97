/**
 * The online game in G as the rules run it: the room's state and the one hand this device holds.
 * (Offline, the game is a local room's; see ./localRoom.)
 */
import type { GameTable } from '../rules/phase';
import { G } from './Global';

/** The online game being played, with the local hand (G.myCards); null when none is. */
export function gameTable(): GameTable | null {
  const info = G.gameInfo;
  if (!info) return null;
  const me = G.myPlayer?.id ?? '';
  // the other seats' hands are never seen on this device
  const hands: Record<string, string[]> = G.myCards ? { [me]: G.myCards } : {};
  return {
    info,
    hands,
    scoreCalculationMethod: G.scoreCalculationMethod,
    onePlayerMustLoose: G.onePlayerMustLoose,
  };
}
