/** The server's move for a seat that has gone silent at its turn: only when due, always legal, from that seat's view. */
import { describe, expect, test } from 'vitest';
import { placeBid } from '../../src/rules/bids';
import { isLegalMove, playCard } from '../../src/rules/tricks';
import type { Room } from '../rooms/room';
import { moveForSeat, serverMoveDue } from './silentSeat';
import { noteTurn, trickWaitMs } from './turnClock';
import { A, B, C, gameWith, roomWith } from '../testing/testGame';

/**
 * Round, distinct values, so an expected moment tells which rule set it: the grace counts from the
 * lost connection (500 + 1000 = 1500), the bot's time from the start of its turn (2000 + 900 =
 * 2900).
 */
const times = { turnGraceMs: 1000, botMoveMs: 900 };

/** A room whose seat `id` has been without a connection since t=500. */
function silentRoom(hands: string[][], id: string, setUp: (room: Room) => void = () => undefined): Room {
  // `setUp` runs last, after the seat is marked as away, so a case may bid, play, change the
  // connections or drop the game without being overwritten here.
  const room = roomWith([A, B, C], gameWith(hands));
  const seat = room.seats.find((s) => s.id === id)!;
  Object.assign(seat, { connected: false, disconnectedAt: 500 });
  setUp(room);
  return room;
}

describe('when the server moves for a silent seat', () => {
  test('after the turn grace since the connection was lost, and not a moment before', () => {
    const room = silentRoom([['5H'], ['9H'], ['KH']], A);
    // 500 + 1000 = 1500. The move is refused only while `now` is below the due time, so 1499 gives
    // null and 1500 itself already moves.
    expect(serverMoveDue(room, times)).toBe(1500);
    expect(moveForSeat(room, 1499, times)).toBeNull();
    const effects = moveForSeat(room, 1500, times);
    expect(effects?.sends.map((s) => s.event)).toEqual(['updategameinfo']);
    expect(room.game!.info.playerHands[A].handsRequired).not.toBeNull();
    expect(room.game!.info.currentPlayerIndex).toBe(1);
  });

  // Each set-up takes away one condition of a due move. `serverMoveDue` must then be null, and the
  // huge `now` of 1e9 shows that no amount of waiting makes the move come due.
  test.each<[string, (room: Room) => void]>([
    ['the seat whose turn it is is connected', (room) => (room.game!.info.currentPlayerIndex = 1)],
    ['no game runs', (room) => (room.game = null)],
    [
      'nobody of the room is connected (after a restart, say)',
      (room) => room.seats.forEach((s) => Object.assign(s, { connected: false, disconnectedAt: 0 })),
    ],
    [
      'a won trick waits to be cleared (the trick grace handles it)',
      (room) => {
        const gi = room.game!.info;
        for (const bid of [0, 0, 0]) placeBid(gi, bid);
        for (const card of ['5H', '9H', 'KH']) playCard(gi, card);
        // The turn is put on A, the silent seat, so that the null comes from the trick lying on
        // the table and not from the turn being at a connected seat.
        gi.currentPlayerIndex = 0;
      },
    ],
  ])('never while %s', (_what, setUp) => {
    const room = silentRoom([['5H'], ['9H'], ['KH']], A, setUp);
    expect(serverMoveDue(room, times)).toBeNull();
    expect(moveForSeat(room, 1e9, times)).toBeNull();
  });
});

describe("the silent seat's move", () => {
  test('is a bid the rules allow: the last bid that would make the bids add up is not made', () => {
    // C holds the two top trumps and would bid 2, which makes 0 + 0 + 2 = 2 tricks: barred
    const room = silentRoom(
      [
        ['2H', '3H'],
        ['2D', '3D'],
        ['AS', 'KS'],
      ],
      C,
      (r) => {
        // A and B bid 0 each, which brings the turn to C, the silent seat, with the last bid of
        // the round.
        placeBid(r.game!.info, 0);
        placeBid(r.game!.info, 0);
      },
    );
    moveForSeat(room, 2000, times);
    const bid = room.game!.info.playerHands[C].handsRequired;
    // Checked first because the next line alone would also pass if no bid had been made: null is
    // not 2 either.
    expect(bid).not.toBeNull();
    expect(bid).not.toBe(2);
  });

  // `expected` names the card where only one is legal. Hearts are led, so 2H must be played and
  // not AS; with 2C and 3D neither follows, and null accepts either card.
  test.each([
    ['follows the led suit even with a winning trump in hand', ['2H', 'AS'], '2H'],
    ['plays a card of its own hand when it cannot follow', ['2C', '3D'], null],
  ])('%s', (_what, cHand, expected) => {
    const room = silentRoom([['KH', '4C'], ['9H', '5C'], cHand], C, (r) => {
      const gi = r.game!.info;
      for (const bid of [1, 0, 0]) placeBid(gi, bid);
      playCard(gi, 'KH');
      playCard(gi, '9H');
    });
    const gi = room.game!.info;
    // Worked out before the move, while C's place on the table is still empty; afterwards the
    // trick is complete and the question would be put to a different state.
    const legal = cHand.filter((c) => isLegalMove(gi, cHand, c));
    moveForSeat(room, 2000, times);
    const played = gi.currentTurnInfo[C];
    expect(legal).toContain(played);
    if (expected) expect(played).toBe(expected);
    // the trick is complete: it waits for its winner under the trick grace
    expect(moveForSeat(room, 1e9, times)).toBeNull();
  });
});

describe("a bot's seat", () => {
  /** A room of A and B (B's connection as given) and a bot seated as C, C's turn to bid since t=2000. */
  function botRoom(bConnected: boolean): Room {
    const room = roomWith([A, B, C], gameWith([['5H'], ['9H'], ['KH']]));
    // A is away as well, but it is not A's turn, so its lost connection sets no due time here.
    Object.assign(room.seats[0], { connected: false, disconnectedAt: 100 });
    Object.assign(room.seats[1], { connected: bConnected, disconnectedAt: bConnected ? 0 : 100 });
    Object.assign(room.seats[2], { connected: false, socketid: '', bot: 'hard' });
    const gi = room.game!.info;
    placeBid(gi, 0);
    placeBid(gi, 0);
    // Must follow the bids: the noted turn is keyed by the number of bids and the seat, among
    // others. Noted earlier, it would no longer match, and the turn would count from the room's
    // last activity instead.
    noteTurn(room, 2000);
    return room;
  }

  test('is moved for its move time into its turn, at its level, while a player is connected', () => {
    const room = botRoom(true);
    expect(serverMoveDue(room, times)).toBe(2900);
    expect(moveForSeat(room, 2899, times)).toBeNull();
    expect(moveForSeat(room, 2900, times)?.sends.map((s) => s.event)).toEqual(['updategameinfo']);
    // the last bid: anything but the one that makes the bids add up to the round's one card
    expect(room.game!.info.playerHands[C].handsRequired).toBe(0);
  });

  test.each([
    ['the bot', 1800, 2],
    ['a player', 8000, 0],
  ])(
    'a trick %s won waits %s ms for its clearing, never longer than the trick grace',
    (_who, wait, winner) => {
      const room = botRoom(true);
      // Only the seat at the turn index is read, so no trick has to be played: index 2 is the bot
      // C, index 0 the player A.
      room.game!.info.currentPlayerIndex = winner;
      // For the bot the wait is the smaller of 8000 and 2 × 900 = 1800; A gets the full 8000
      // although it is away. With a grace of 1000 both wait 1000.
      expect(trickWaitMs(room, { trickGraceMs: 8000, botMoveMs: 900 })).toBe(wait);
      expect(trickWaitMs(room, { trickGraceMs: 1000, botMoveMs: 900 })).toBe(1000);
    },
  );

  // The bot's move would be due at 2900, but the check for a connected seat comes before the bot's
  // own rule.
  test('is not moved for while no player of the room is connected', () => {
    const room = botRoom(false);
    expect(serverMoveDue(room, times)).toBeNull();
    expect(moveForSeat(room, 1e9, times)).toBeNull();
  });
});
