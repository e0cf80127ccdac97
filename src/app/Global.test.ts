/*
 * Runs the static state of G through dealing, round end, read-outs and a bot's bid at a table of
 * one local player and one bot. Since G is shared by all tests, each one starts from a cleared and
 * rebuilt table, then sets the fields of the situation it needs. Expectations read G back, as the
 * operations change it in place.
 */
import { beforeEach, expect, test } from 'vitest';
import { guessHandsForBot, guessHandsOrPlayNextCardForBot } from './botTurns';
import { endOfflineRound } from './gameTable';
import { G } from './Global';
import { createGameInfo } from '../rules/newGame';
import { Player } from '../rules/player';
import { testContext, type TestContext } from './testContext';

let config: TestContext['config'];

beforeEach(() => {
  // Must come first: clearing sets the players and the game to null, so running it later would
  // wipe the table built below.
  G.clearG();
  config = testContext({ seed: 11 }).config;
  G.myPlayer = new Player({ id: 'MEMEME', playerName: 'Me', room: '', isAdmin: true, isBot: false });
  G.players = [G.myPlayer, new Player({ id: 'BOTBOT', playerName: 'Emma', isBot: true })];
  G.gameInfo = createGameInfo(['MEMEME', 'BOTBOT'], 2);
});

test('dealing fills G.players but leaves G.myCards to the caller', () => {
  G.myCards = [];
  G.distributeCards(2, config.random);
  expect(G.players!.map((p) => p.cards!.length)).toEqual([2, 2]);
  expect(G.myCards).toEqual([]);
  G.takeMyCardsFromPlayers();
  // Checks identity, not just equal contents: the hand and the player's entry must stay one list.
  expect(G.myCards).toBe(G.players![0].cards);
});

test('the offline round end deals the next round and takes the local hand sorted', () => {
  const gi = G.gameInfo!;
  gi.playerHands.MEMEME = { handsAcquired: 1, handsRequired: 1 };
  gi.playerHands.BOTBOT = { handsAcquired: 0, handsRequired: 1 };
  gi.remainingCardsInCurrentRound = 0;
  endOfflineRound(config);
  // One trick bid and one taken scores 10 + 1 = 11 under the default method 0.
  expect(gi.currentScores.MEMEME['0']).toBe(11);
  expect(G.myCards).toBe(G.players![0].cards);
  expect(G.myCards).toHaveLength(2);
  // Copied first because sorting works in place; without the copy the list would be compared with
  // itself.
  const sorted = [...G.myCards!];
  G.sortMyCards();
  expect(G.myCards).toEqual(sorted);
  gi.remainingCardsInCurrentRound = 0;
  endOfflineRound(config);
  expect(G.isGameOver()).toBe(true);
});

test('the read-outs and checks work on the global state', () => {
  G.gameInfo!.currentTurnInfo.BOTBOT = 'KD';
  G.myCards = ['2D', 'AS'];
  // Only seat 1 has a card in the trick; index 2 lies past the two seats and gives false.
  expect([G.showCards(0), G.showCards(1), G.showCards(2)]).toEqual([false, true, false]);
  expect(G.getUttarCard()).toBe('');
  G.gameInfo!.uttar = 'KD';
  expect(G.getUttarCard()).toBe('KD');
  // With KD led, the hand's 2D must follow suit, so AS is refused.
  expect([G.isLegalMove('2D'), G.isLegalMove('AS')]).toEqual([true, false]);
  expect([G.getPlayerName('BOTBOT'), G.getPlayerScore('BOTBOT'), G.getPlayerHandStatus('BOTBOT')]).toEqual([
    'Emma',
    '00',
    '0 / ?',
  ]);
  expect(G.maxRoundsAllowed()).toBe(10);
});

test('with no game the read-outs are neutral', () => {
  G.gameInfo = null;
  expect([G.getUttarCard(), G.isLegalMove('AS'), G.showCards(0), G.isGameOver()]).toEqual([
    '',
    false,
    false,
    false,
  ]);
  expect([G.getPlayerScore('X'), G.getPlayerHandStatus('X')]).toEqual(['00', '0']);
});

test("a bot move on the table in G uses the bot's own hand", () => {
  G.isOffline = true;
  G.players![1].cards = ['AS', 'KS'];
  G.gameInfo!.currNumOfCards = 2;
  // Index 1 is the bot's seat, so the move below is made for BOTBOT.
  G.gameInfo!.currentPlayerIndex = 1;
  expect(guessHandsForBot('BOTBOT')).toBe(2);
  guessHandsOrPlayNextCardForBot(config.random);
  expect(G.gameInfo!.playerHands.BOTBOT.handsRequired).toBe(2);
});
