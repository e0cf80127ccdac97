/** Bidding: the last bidder's barred bid, which bids are allowed, and the bid step. */
import type { GameInfo } from './GameInfo';
import { currentPlayerId, passTurn } from './turn';

/**
 * The bid the current bidder may not make when they bid last: the one that would make all bids
 * add up to the cards dealt. -1 while more than one seat has still to bid. (Only applies while
 * the one-player-must-lose rule is on.)
 */
export function getLastPlayerChoiceToDisable(gi: GameInfo): number {
  let bids = 0;
  let sum = 0;
  for (const id of gi.players) {
    const required = gi.playerHands[id]?.handsRequired ?? null;
    if (required !== null) {
      bids++;
      sum += required;
    }
  }
  return bids === gi.players.length - 1 ? (gi.currNumOfCards ?? 0) - sum : -1;
}

/** Whether the current bidder may bid `bid`: 0 to the cards dealt, and not the barred last bid. */
export function isBidAllowed(gi: GameInfo, bid: number, onePlayerMustLoose: number): boolean {
  if (!Number.isInteger(bid) || bid < 0 || bid > (gi.currNumOfCards ?? 0)) return false;
  return onePlayerMustLoose !== 1 || bid !== getLastPlayerChoiceToDisable(gi);
}

/** The bid step for the seat at currentPlayerIndex: records the bid and passes the turn on. */
export function placeBid(gi: GameInfo, bid: number): void {
  const id = currentPlayerId(gi);
  if (id === undefined) throw new RangeError(`no seat at index ${gi.currentPlayerIndex}`);
  const record = gi.playerHands[id];
  if (record) record.handsRequired = bid;
  else gi.playerHands[id] = { handsAcquired: 0, handsRequired: bid };
  passTurn(gi);
}

/** Whether every seat of the table has bid this round. */
export function allBidsMade(gi: GameInfo): boolean {
  return gi.players.every((id) => (gi.playerHands[id]?.handsRequired ?? null) !== null);
}
