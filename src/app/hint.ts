/**
 * The hint at an offline table: what the expert bot would bid or play now in the local seat,
 * worked out from the local player's own view (their hand, the bids, the tricks seen) only.
 * Loaded with the table, apart from G, like the bots' turns.
 */
import { seatView, type Hint } from '../bots';
import { viewSeed } from '../bots/request';
import { decideHint } from '../platform/botWorker';
import { rankOf, suitOf } from '../rules/cards';
import { currentPlayerId } from '../rules/tricks';
import { tableLevels } from './botTurns';
import { G } from './Global';

/**
 * The expert's hint for the local player when it is their turn at an offline table, else null.
 * The position is read now; the expert thinks in the bots' worker.
 */
export async function localHint(): Promise<Hint | null> {
  const gi = G.gameInfo;
  const me = G.myPlayer?.id;
  if (!G.isOffline || !gi || me === undefined || currentPlayerId(gi) !== me) return null;
  G.trickLog.observe(gi);
  const options = {
    onePlayerMustLoose: G.onePlayerMustLoose,
    scoreCalculationMethod: G.scoreCalculationMethod,
    levels: tableLevels(),
  };
  const view = seatView(gi, me, G.myCards ?? [], options, G.trickLog.past);
  if (view.bids[me] !== null && view.hand.length === 0) return null;
  return decideHint(view, viewSeed(view));
}

const SUIT_SIGNS: Readonly<Record<string, string>> = { S: '♠', D: '♦', C: '♣', H: '♥' };

/** The hint in words. */
export function hintText(hint: Hint): string {
  if (hint.kind === 'bid') return `Bid ${hint.bid} (made ${Math.round(hint.chance * 100)}% of the time)`;
  return `Play ${rankOf(hint.card)}${SUIT_SIGNS[suitOf(hint.card)] ?? suitOf(hint.card)}`;
}
