/*
 * Checks `acceptMove` by giving it whole states, as a client would send them, and looking at both
 * the returned step and the room's game. Each case builds a game, takes a changed copy of its
 * state through `sent`, and passes that copy in for one seat. An accepted state moves the game on,
 * so later messages in a test are built from the game as the earlier ones left it. A refused one
 * must leave the game as it was.
 */
import { describe, expect, test } from 'vitest';
import { GameInfo } from '../../src/rules/GameInfo';
import type { JsonObject } from '../../src/rules/jsonChecks';
import { acceptMove } from './moves';
import { A, B, C, gameWith } from '../testing/testGame';
import type { GameState } from '../rooms/room';

// Round 2, trump Diamonds: A leads.
const hands = [
  ['5H', 'KS'],
  ['9H', '2C'],
  ['3C', 'AD'],
];

/**
 * Builds a new game on each call, since an accepted move writes into the game it is given. No bids
 * are set, so the game is still in its bidding phase.
 */
function fresh(): GameState {
  const game = gameWith(hands);
  game.info.trumpSuit = 'Diamonds';
  return game;
}

/** The state a client would send (as received JSON) after changing the room's state with `change`. */
function sent(game: GameState, change: (gi: GameInfo) => void): JsonObject {
  // The trip through JSON text makes a separate copy, so `change` cannot reach the room's own
  // state. The second trip, on return, leaves just what a received message could hold.
  const gi = GameInfo.fromJson(JSON.parse(JSON.stringify(game.info.toJson())));
  change(gi);
  return JSON.parse(JSON.stringify(gi.toJson())) as JsonObject;
}

/**
 * Writes the bids straight into the game in seat order, without the rules, and returns the same
 * object. With a bid for each seat the game is ready for cards.
 */
function bidsMade(game: GameState, bids: number[]): GameState {
  game.info.players.forEach((id, i) => (game.info.playerHands[id].handsRequired = bids[i]));
  return game;
}

describe('legal steps', () => {
  test('a bid in turn is taken and the turn passes on', () => {
    const game = fresh();
    const step = acceptMove(
      game,
      A,
      sent(game, (gi) => {
        // A client sends the result of its step, so the bid and the passed turn must both be
        // there; a bid with the turn unmoved would not match.
        gi.playerHands[A].handsRequired = 1;
        gi.currentPlayerIndex = 1;
      }),
    );
    expect(step).toEqual({ kind: 'bid', bid: 1 });
    // `acceptMove` changes the room's state itself, so the game is checked as well as the returned
    // step.
    expect(game.info.currentPlayerIndex).toBe(1);
    expect(game.info.playerHands[A].handsRequired).toBe(1);
  });

  test('the card that completes a trick carries the trick result, and the winner clears it', () => {
    const game = bidsMade(fresh(), [1, 0, 0]);
    const plays: [string, string][] = [
      [A, '5H'],
      [B, '9H'],
      [C, '3C'],
    ];
    for (const [id, card] of plays) {
      // Built anew for each play from the game the last accepted card left, so the table already
      // holds the earlier cards.
      const next = sent(game, (gi) => {
        // Only the lead sets `uttar`; the cards that follow must leave it alone.
        if (id === A) gi.uttar = card;
        gi.currentTurnInfo[id] = card;
        // For C this gives (2 + 1) % 3 = 0, which the block below replaces with 1, as the winner
        // leads next.
        gi.currentPlayerIndex = (gi.players.indexOf(id) + 1) % 3;
        if (id === C) {
          // the client settles the trick: B's 9H wins (C's club is off-suit, no trump)
          gi.playerHands[B].handsAcquired = 1;
          // With two cards dealt, one trick done leaves 1 remaining. `handEnd` set to 1 marks the
          // trick as still shown, and `uttar` is emptied for the next lead.
          gi.currentPlayerIndex = gi.roundFirstIndex = 1;
          gi.remainingCardsInCurrentRound = 1;
          gi.handEnd = 1;
          gi.uttar = '';
        }
      });
      expect(acceptMove(game, id, next)).toEqual({ kind: 'play', card });
    }
    expect(game.info.handEnd).toBe(1);

    const cleared = sent(game, (gi) => {
      for (const id of gi.players) gi.currentTurnInfo[id] = '';
      gi.handEnd = 0;
    });
    // The turn is B's, so the same message is refused from A and then taken from B, which also
    // shows that the refusal left the trick in place.
    expect(acceptMove(game, A, cleared)).toBeNull();
    expect(acceptMove(game, B, cleared)).toEqual({ kind: 'collect' });
    // Collecting is the step that takes the played cards out of the hands; until then 5H, 9H and
    // 3C are still listed there.
    expect(game.hands).toEqual({ [A]: ['KS'], [B]: ['2C'], [C]: ['AD'] });
  });
});

describe('refused steps', () => {
  const playing = (): GameState => bidsMade(fresh(), [1, 0, 0]);
  // The lead is written by hand as the rules would leave it: the card on the table and in `uttar`,
  // the turn with B, and 5H still in A's hand.
  const afterLead = (): GameState => {
    const game = playing();
    game.info.currentTurnInfo[A] = '5H';
    game.info.uttar = '5H';
    game.info.currentPlayerIndex = 1;
    return game;
  };
  // `void` turns the assignment into an expression without a value, so `pass` fits both its own
  // return type and the comma lists in the table below.
  const pass = (gi: GameInfo, from: number): void => void (gi.currentPlayerIndex = (from + 1) % 3);
  // A's legal lead in `playing`
  const lead = (gi: GameInfo): void => ((gi.currentTurnInfo[A] = '5H'), (gi.uttar = '5H'), pass(gi, 0));
  // A's 5H and B's 9H lie on the table and C is next, so one more card completes the trick.
  const lastToPlay = (): GameState => {
    const game = afterLead();
    game.info.currentTurnInfo[B] = '9H';
    game.info.currentPlayerIndex = 2;
    return game;
  };

  // Each row gives a name, a starting game, the sender and the change made to the sent state. Rows
  // that use `lead` carry a legal card, so they pass the step check and are refused for the
  // altered scores alone.
  test.each<[string, () => GameState, string, (gi: GameInfo) => void]>([
    ['a card out of turn', playing, B, (gi) => ((gi.currentTurnInfo[B] = '9H'), pass(gi, 1))],
    ['a card not held', playing, A, (gi) => ((gi.currentTurnInfo[A] = 'AS'), (gi.uttar = 'AS'), pass(gi, 0))],
    ['a card of the wrong suit', afterLead, B, (gi) => ((gi.currentTurnInfo[B] = '2C'), pass(gi, 1))],
    ['a second card in one trick', afterLead, A, (gi) => ((gi.currentTurnInfo[A] = 'KS'), pass(gi, 0))],
    ['a changed score', playing, A, (gi) => void (gi.currentScores[A]['0'] = 50)],
    ['a changed score with a legal card', playing, A, (gi) => (lead(gi), (gi.currentScores[A]['0'] = 50))],
    ['a bid for another seat', fresh, A, (gi) => ((gi.playerHands[B].handsRequired = 1), pass(gi, 0))],
    ['a bid by another seat', fresh, B, (gi) => ((gi.playerHands[A].handsRequired = 1), pass(gi, 0))],
    ['a bid above the cards dealt', fresh, A, (gi) => ((gi.playerHands[A].handsRequired = 3), pass(gi, 0))],
    ['a changed table', playing, A, (gi) => void gi.players.reverse()],
    [
      'the last card with the wrong trick winner',
      lastToPlay,
      C,
      (gi) => {
        // C holds no heart, so 3C is legal and the step is really applied before the mismatch is
        // found: B's 9H beats A's 5H, yet the sent state gives A the trick. This row therefore
        // needs the undo in `acceptMove`.
        gi.currentTurnInfo[C] = '3C';
        gi.playerHands[A].handsAcquired = 1;
        gi.currentPlayerIndex = gi.roundFirstIndex = 0;
        gi.remainingCardsInCurrentRound = 1;
      },
    ],
    ['a state without a step', playing, A, () => undefined],
    [
      'a bid sent as text',
      fresh,
      A,
      (gi) => ((gi.playerHands[A].handsRequired = '1' as unknown as number), pass(gi, 0)),
    ],
    ['an extra seat in the scores', playing, A, (gi) => void (gi.currentScores.ZZZZZZ = {})],
    ["an extra round in a seat's scores", playing, A, (gi) => (lead(gi), (gi.currentScores[B]['12'] = 0))],
    ["a round missing from a seat's scores", playing, A, (gi) => (lead(gi), delete gi.currentScores[C]['1'])],
    ['a score under a key that is no round', playing, A, (gi) => (lead(gi), (gi.currentScores[A].x = 0))],
  ])('%s', (_name, make, sender, change) => {
    const game = make();
    // The whole game, hands included, is compared as text, so even a change in key order after an
    // undo would show.
    const before = JSON.stringify(game);
    expect(acceptMove(game, sender, sent(game, change))).toBeNull();
    expect(JSON.stringify(game)).toBe(before);
  });

  // a room restored from an older record may keep its scores under other keys than 0 to n − 1
  test.each<[string, Record<string, number>, (scores: Record<string, number>) => void, boolean]>([
    ['rounds with a gap, sent as they are', { '0': 10, '2': 0 }, () => undefined, true],
    ['rounds with a gap, one more sent', { '0': 10, '2': 0 }, (s) => void (s['1'] = 0), false],
    ['rounds with a gap, one changed', { '0': 10, '2': 0 }, (s) => void (s['2'] = 12), false],
    ['no round 0, sent as they are', { '1': 0, '3': 11 }, () => undefined, true],
    ['no round 0, sent from 0', { '1': 0, '3': 11 }, (s) => void (s['0'] = 0), false],
    ['no rounds at all', {}, () => undefined, true],
    ['no rounds at all, one sent', {}, (s) => void (s['0'] = 0), false],
  ])("a seat's scores kept as %s", (_name, scores, change, accepted) => {
    const game = fresh();
    // The row's scores are copied, so the game does not share an object with the table.
    game.info.currentScores[B] = { ...scores };
    // A's bid of 1 is legal in each row, so the outcome depends on B's scores alone. With rounds 0
    // and 2 kept, an added round 1 is refused although its value is 0, because the keys must match
    // as well as the numbers.
    const bid = sent(game, (gi) => {
      gi.playerHands[A].handsRequired = 1;
      gi.currentPlayerIndex = 1;
      change(gi.currentScores[B]);
    });
    expect(acceptMove(game, A, bid) !== null).toBe(accepted);
  });

  test('the barred last bid is refused while the rule is on, and taken when it is off', () => {
    // The same bids are tried under both settings, so the rule alone makes the difference.
    for (const [mustLoose, accepted] of [
      [1, false],
      [0, true],
    ] as const) {
      const game = gameWith(hands, { mustLoose });
      game.info.playerHands[A].handsRequired = 1;
      // B's 0 is a bid made, not a missing one, so C is the last to bid.
      game.info.playerHands[B].handsRequired = 0;
      game.info.currentPlayerIndex = 2;
      // 2 cards dealt, bids so far 1: a last bid of 1 would let every bid come true
      const step = acceptMove(
        game,
        C,
        sent(game, (gi) => ((gi.playerHands[C].handsRequired = 1), (gi.currentPlayerIndex = 0))),
      );
      expect(step !== null).toBe(accepted);
    }
  });
});
