/**
 * The finished tricks of the round a room's game is in, as the hard and expert bots read them (the
 * GameInfo keeps only the trick under way). A phone's table keeps them as it goes; the server reads
 * them from the room's log of steps: the round's deal names each card's seat, and its plays, a
 * seat's count at a time, are its tricks. Only the round's own steps are read, not the game's.
 */
import type { Trick } from '../../src/bots';
import { stepOfText } from '../../src/rules/gameLog';
import type { Room } from '../rooms/room';

/** The won tricks of the room's current round, each with its leader, in the order they were played. */
export function roundPastTricks(room: Room): Trick[] {
  const log = room.gameLog;
  if (!log) return [];
  const steps = log.steps;
  let start = steps.length - 1;
  while (start >= 0 && !steps[start].startsWith('d')) start--;
  const deal = start >= 0 ? stepOfText(steps[start]) : null;
  if (deal?.kind !== 'deal') return [];
  const ids = log.players.map((p) => p.id);
  const owner = new Map<string, string>();
  deal.hands.forEach((hand, seat) => hand.forEach((card) => owner.set(card, ids[seat])));
  const tricks: Trick[] = [];
  let trick: Trick | null = null;
  for (let i = start + 1; i < steps.length; i++) {
    if (!steps[i].startsWith('p')) continue;
    const card = steps[i].slice(1);
    const seat = owner.get(card) ?? '';
    trick ??= { leader: seat, cards: {} };
    trick.cards[seat] = card;
    if (Object.keys(trick.cards).length === ids.length) {
      tricks.push(trick);
      trick = null;
    }
  }
  return tricks;
}
