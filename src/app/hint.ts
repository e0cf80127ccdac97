/**
 * The hint at an offline table: what the expert bot would bid or play now in the local seat,
 * worked out from the local player's own view (their hand, the bids, the tricks seen) only.
 * Loaded with the table.
 */
import { seatView, type Hint } from '../bots';
import { viewSeed } from '../bots/request';
import { decideHint } from '../platform/botWorker';
import { rankOf, suitOf } from '../rules/cards';
import { currentPlayerId } from '../rules/tricks';
import type { LocalRoom } from './localRoom';

/**
 * The expert's hint for the local player when it is their turn at the offline table `room`, else
 * null. The position is read now; the expert thinks in the bots' worker.
 */
export async function localHint(room: LocalRoom | null): Promise<Hint | null> {
  const gi = room?.table.info;
  if (!room || !gi || currentPlayerId(gi) !== room.myId) return null;
  const me = room.myId;
  const options = {
    onePlayerMustLoose: room.table.onePlayerMustLoose,
    scoreCalculationMethod: room.table.scoreCalculationMethod,
    levels: room.levels(),
  };
  const view = seatView(gi, me, room.myHand, options, room.trickLog.past);
  if (view.bids[me] !== null && view.hand.length === 0) return null;
  return decideHint(view, viewSeed(view));
}

const SUIT_SIGNS: Readonly<Record<string, string>> = { S: '♠', D: '♦', C: '♣', H: '♥' };

/** The hint in words. */
export function hintText(hint: Hint): string {
  if (hint.kind === 'bid') return `Bid ${hint.bid} (made ${Math.round(hint.chance * 100)}% of the time)`;
  return `Play ${rankOf(hint.card)}${SUIT_SIGNS[suitOf(hint.card)] ?? suitOf(hint.card)}`;
}
