/** A small game record for the replay's tests. */
import type { GameRecord } from '../../rules/gameRecord';

/** Two rounds of three seats: one card each, then two. */
export const replayTestRecord: GameRecord = {
  id: 'AAAAAAAAAAAAAAAAAAAAAA',
  room: 'ABC',
  startedAt: 1,
  endedAt: 2,
  options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: 2, turnSeconds: null },
  players: [
    { id: 'a', playerName: 'Ann', isBot: false },
    { id: 'b', playerName: 'Ben', isBot: true },
    { id: 'c', playerName: 'Cat', isBot: false },
  ],
  rounds: [
    {
      cards: 1,
      trumpSuit: 'Spades',
      deal: { a: ['AH'], b: ['2S'], c: ['KH'] },
      bids: { a: 1, b: 0, c: 1 },
      tricks: [{ leader: 'a', cards: { a: 'AH', b: '2S', c: 'KH' }, winner: 'b' }],
      won: { a: 0, b: 1, c: 0 },
      scores: { a: 0, b: 0, c: 0 },
    },
    {
      cards: 2,
      trumpSuit: 'Diamonds',
      deal: { a: ['3C', 'QD'], b: ['4C', '9H'], c: ['5C', 'JS'] },
      bids: { a: 1, b: 0, c: 0 },
      tricks: [
        { leader: 'b', cards: { b: '4C', c: '5C', a: '3C' }, winner: 'c' },
        { leader: 'c', cards: { c: 'JS', a: 'QD', b: '9H' }, winner: 'a' },
      ],
      won: { a: 1, b: 0, c: 1 },
      scores: { a: 11, b: 10, c: 0 },
    },
  ],
  totals: { a: 11, b: 10, c: 0 },
};
