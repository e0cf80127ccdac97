/**
 * Tricks: the led card, legal moves, the stronger of two cards, the trick's winner, the play
 * step and clearing the trick. Every function works on the GameInfo it is given.
 */
import { isTrump, rankPosition, suitOf, trumpLetterOf } from './cards';
import type { GameInfo } from './GameInfo';
import { currentPlayerId, passTurn } from './turn';

export { currentPlayerId } from './turn';

/** Whether every seat has a card in the current trick. */
export function isTrickComplete(gi: GameInfo): boolean {
  for (const id in gi.currentTurnInfo) if (gi.currentTurnInfo[id] === '') return false;
  return true;
}

/** Whether no seat has a card in the current trick. */
export function isTrickEmpty(gi: GameInfo): boolean {
  for (const id in gi.currentTurnInfo) if (gi.currentTurnInfo[id] !== '') return false;
  return true;
}

/** The card of the seat that leads this trick (at roundFirstIndex), or "" while it has not played. */
function leaderCard(gi: GameInfo): string {
  const leader = gi.players[gi.roundFirstIndex ?? 0];
  return (leader !== undefined ? gi.currentTurnInfo[leader] : undefined) ?? '';
}

/** The led card: `uttar` when set (even to ""), else the card of the seat at roundFirstIndex. */
export function ledCard(gi: GameInfo): string {
  return gi.uttar !== null ? gi.uttar : leaderCard(gi);
}

/** The led suit letter, or "" while nothing has been led. */
export function ledSuit(gi: GameInfo): string {
  return suitOf(ledCard(gi));
}

/** The led card to highlight on the table: "" once the trick is complete. */
export function getUttarCard(gi: GameInfo): string {
  if (isTrickComplete(gi)) return '';
  return gi.uttar === null ? leaderCard(gi) : gi.uttar;
}

/** Whether `card` of `hand` may be played now: follow the led suit when the hand holds it. */
export function isLegalMove(gi: GameInfo, hand: readonly string[], card: string): boolean {
  const led = ledCard(gi);
  if (led === '') return true;
  const suit = suitOf(led);
  return suitOf(card) === suit || !hand.some((c) => suitOf(c) === suit);
}

/** The cards of `hand` that may be played now, in the hand's order (the hand itself when all are). */
export function getAllLegalMoves(gi: GameInfo, hand: string[]): string[] {
  const led = ledCard(gi);
  if (led === '') return hand;
  const suit = suitOf(led);
  const following = hand.filter((c) => suitOf(c) === suit);
  return following.length > 0 ? following : [...hand];
}

/** The stronger of two cards given the led suit and trump letter (equal ranks of one suit give b). */
export function findBiggerCardFrom(a: string, b: string, led: string, trumpLetter: string): string {
  if (suitOf(a) === suitOf(b)) return rankPosition(a) > rankPosition(b) ? a : b;
  if (isTrump(a, trumpLetter)) return a;
  if (isTrump(b, trumpLetter)) return b;
  if (suitOf(a) === led) return a;
  if (suitOf(b) === led) return b;
  return a;
}

/** The id of the seat whose card wins the complete trick: the highest trump, else the highest of the led suit. */
export function trickWinner(gi: GameInfo): string {
  let led = ledCard(gi);
  const cards = Object.values(gi.currentTurnInfo);
  // a led card that is not on the table (a peer's inconsistent `uttar`) gives way to the leader's card
  if (!cards.includes(led)) led = leaderCard(gi);
  if (!cards.includes(led)) throw new Error('the trick has no led card on the table');
  const suit = suitOf(led);
  const trump = trumpLetterOf(gi.trumpSuit);
  let best = led;
  for (const card of cards) best = findBiggerCardFrom(card, best, suit, trump);
  for (const id in gi.currentTurnInfo) if (gi.currentTurnInfo[id] === best) return id;
  throw new Error('unreachable: the best card is on the table');
}

/**
 * Settles a complete trick: the winner gets the trick and leads next, one trick fewer remains,
 * the trick is marked won. The cards stay on the table until `clearCurrentTurnInfo`.
 */
export function setHandWinner(gi: GameInfo): string {
  const winner = trickWinner(gi);
  const record = gi.playerHands[winner];
  if (record) record.handsAcquired += 1;
  else gi.playerHands[winner] = { handsAcquired: 1, handsRequired: null };
  const seat = gi.players.indexOf(winner);
  gi.currentPlayerIndex = seat;
  gi.roundFirstIndex = seat;
  gi.remainingCardsInCurrentRound = (gi.remainingCardsInCurrentRound ?? 0) - 1;
  gi.handEnd = 1;
  gi.clearCurrentPlayedCard = true;
  if (gi.uttar !== null) gi.uttar = '';
  return winner;
}

/** Empties the table once the trick is complete; an incomplete trick is left as it is. */
export function clearCurrentTurnInfo(gi: GameInfo): void {
  if (!isTrickComplete(gi)) return;
  for (const id in gi.currentTurnInfo) gi.currentTurnInfo[id] = '';
}

/**
 * The play step for the seat at currentPlayerIndex: records the card (as the led card when it
 * opens the trick), passes the turn on and settles the trick when it is complete. Returns the
 * trick's winner, or null while the trick goes on. The card stays in the hand until the trick
 * is cleared.
 */
export function playCard(gi: GameInfo, card: string): string | null {
  const id = currentPlayerId(gi);
  if (id === undefined) throw new RangeError(`no seat at index ${gi.currentPlayerIndex}`);
  if (isTrickEmpty(gi)) gi.uttar = card;
  gi.currentTurnInfo[id] = card;
  passTurn(gi);
  return isTrickComplete(gi) ? setHandWinner(gi) : null;
}

/**
 * Ends a won trick's display: takes every seat's card out of its hand, empties the table and
 * clears the trick-end mark. `hands` gives each seat's hand by id; seats without one are skipped.
 */
export function collectTrick(gi: GameInfo, hands: (id: string) => string[] | null | undefined): void {
  if (!isTrickComplete(gi)) return;
  for (const id in gi.currentTurnInfo) {
    const hand = hands(id);
    const card = gi.currentTurnInfo[id];
    if (!hand) continue;
    for (let i = hand.indexOf(card); i >= 0; i = hand.indexOf(card)) hand.splice(i, 1);
  }
  clearCurrentTurnInfo(gi);
  gi.handEnd = 0;
}

/** Whether the seat at `index` of `players` has a card in the current trick. */
export function showCards(gi: GameInfo, players: readonly { id: string }[], index: number): boolean {
  const p = players[index];
  if (!p) return false;
  const card = gi.currentTurnInfo[p.id];
  return card !== undefined && card !== '';
}
