/**
 * The tutorial's round as data: four seats, a fixed deal of three cards each (spades are trump),
 * and the beats of the round in order. A bot's beat is the step that bot takes; a prompt waits
 * for the player's own step (or for Next) before the round goes on. Every step goes through the
 * rules, so the table shows what a real round would.
 */
import type { Step } from '../../rules/steps';

/** The player's seat id in the tutorial. */
export const ME = 'YOU';

/** The tutorial's seats in turn order (the player first), with the names they show. */
export const TUTORIAL_SEATS: ReadonlyArray<{ id: string; name: string }> = [
  { id: ME, name: 'You' },
  { id: 'ANN', name: 'Ann' },
  { id: 'BEN', name: 'Ben' },
  { id: 'CLEO', name: 'Cleo' },
];

/** The cards each seat gets, in seat order. */
export const TUTORIAL_DEAL: readonly (readonly string[])[] = [
  ['4H', 'AS', '7C'],
  ['KH', 'QD', '5C'],
  ['9H', 'JD', 'KC'],
  ['2H', '3D', '10C'],
];

/** The pause before each bot's step, so that the player sees who does what. */
export const BOT_BEAT_MS = 900;

/** The cards of the round, which is also the number of tricks. */
export const TUTORIAL_CARDS = 3;

/** The prompts of the tutorial, in the order they come. */
export type PromptId =
  'welcome' | 'bid' | 'followSuit' | 'firstTrick' | 'trump' | 'secondTrick' | 'lead' | 'lastTrick' | 'score';

/** One beat of the round. */
export type Beat =
  /** A bot's step, taken after the bots' pause. */
  | { kind: 'bot'; seat: string; step: Step }
  /** An explanation that waits for Next; `then` is the step Next takes (a won trick collected, the round ended). */
  | { kind: 'note'; id: PromptId; text: string; then?: Step }
  /**
   * A prompt that waits for the player's step `want`. `otherwise` explains a step the rules allow
   * but the lesson does not want; a step the rules refuse is explained by its refusal.
   */
  | { kind: 'move'; id: PromptId; text: string; want: Step; otherwise: string }
  /** The end: the score, and the ways on. */
  | { kind: 'end'; id: PromptId; text: string };

const bot = (seat: string, step: Step): Beat => ({ kind: 'bot', seat, step });
const play = (card: string): Step => ({ kind: 'play', card });
const bid = (n: number): Step => ({ kind: 'bid', bid: n });

/** The round, beat by beat. */
export const TUTORIAL_BEATS: readonly Beat[] = [
  {
    kind: 'note',
    id: 'welcome',
    text:
      'This is one round of 3 cards against three bots: Ann, Ben and Cleo. ' +
      'First everyone bids how many tricks they will win. Then, trick by trick, ' +
      'everyone plays one card and the best card takes the trick.',
  },
  bot('ANN', bid(1)),
  bot('BEN', bid(0)),
  bot('CLEO', bid(0)),
  {
    kind: 'move',
    id: 'bid',
    text:
      'Your turn to bid. Spades are trump: a spade beats every card of another suit. ' +
      'Your ace of spades will win a trick; your other cards are low. Bid 1. ' +
      'You bid last, so 2 is barred: the bids would add up to the 3 cards dealt, and one player must lose.',
    want: bid(1),
    otherwise: 'Bid 1 here: only your ace of spades is sure to win a trick.',
  },
  bot('ANN', play('KH')),
  bot('BEN', play('9H')),
  bot('CLEO', play('2H')),
  {
    kind: 'move',
    id: 'followSuit',
    text:
      'Ann led the king of hearts. Everyone must follow suit: play a heart if you have one. ' +
      'Play your 4 of hearts.',
    want: play('4H'),
    otherwise: 'Play your 4 of hearts.',
  },
  {
    kind: 'note',
    id: 'firstTrick',
    text:
      "Ann's king is the highest heart, so Ann wins the trick. " +
      'The winner of a trick leads the next one.',
    then: { kind: 'collect' },
  },
  bot('ANN', play('QD')),
  bot('BEN', play('JD')),
  bot('CLEO', play('3D')),
  {
    kind: 'move',
    id: 'trump',
    text:
      'Ann led a diamond and you have none, so you may play any card. ' +
      'A trump beats every card of another suit: play your ace of spades to win this trick.',
    want: play('AS'),
    otherwise:
      'The 7 of clubs is neither a diamond nor a trump: it would lose this trick. Play your ace of spades.',
  },
  {
    kind: 'note',
    id: 'secondTrick',
    text:
      'Your trump wins the trick: you have won 1 trick of your bid of 1. ' +
      'You won it, so you lead the last trick.',
    then: { kind: 'collect' },
  },
  {
    kind: 'move',
    id: 'lead',
    text: 'Lead the last trick: play your 7 of clubs. The others must follow clubs if they can.',
    want: play('7C'),
    otherwise: 'Play your 7 of clubs.',
  },
  bot('ANN', play('5C')),
  bot('BEN', play('KC')),
  bot('CLEO', play('10C')),
  {
    kind: 'note',
    id: 'lastTrick',
    text: "Ben's king is the highest club: Ben wins the last trick, though he bid 0.",
    then: { kind: 'endRound' },
  },
  {
    kind: 'end',
    id: 'score',
    text:
      'Round over. Win exactly the tricks you bid: 10 points plus 1 a trick. ' +
      'Miss your bid: nothing this round. A game has up to 10 rounds, one card more each round, ' +
      'and the most points win.',
  },
];
