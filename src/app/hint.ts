/**
 * The hint at an offline table: what the expert bot would bid or play now in the local seat,
 * worked out from the local player's own view (their hand, the bids, the tricks seen) only.
 * Loaded with the table.
 */
import { expertHint, seatView, type Hint } from '../bots';
import { rankOf, suitOf } from '../rules/cards';
import { seededRandom } from '../rules/seededRandom';
import { currentPlayerId } from '../rules/tricks';
import type { LocalRoom } from './localRoom';

/** A seed of the position, so that asking twice at the same point gives the same hint. */
function positionSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The expert's hint for the local player when it is their turn at the offline table `room`, else null. */
export function localHint(room: LocalRoom | null): Hint | null {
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
  return expertHint(view, seededRandom(positionSeed(JSON.stringify(view))));
}

const SUIT_SIGNS: Readonly<Record<string, string>> = { S: '♠', D: '♦', C: '♣', H: '♥' };

/** The hint in words. */
export function hintText(hint: Hint): string {
  if (hint.kind === 'bid') return `Bid ${hint.bid} (made ${Math.round(hint.chance * 100)}% of the time)`;
  return `Play ${rankOf(hint.card)}${SUIT_SIGNS[suitOf(hint.card)] ?? suitOf(hint.card)}`;
}
