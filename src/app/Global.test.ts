import { beforeEach, expect, test } from 'vitest';
import { G } from './Global';
import { createGameInfo } from '../rules/newGame';
import { Player } from '../rules/player';
import { seededRandom } from '../rules/seededRandom';

beforeEach(() => {
  G.clearG();
  G.random = seededRandom(11);
  G.myPlayer = new Player({ id: 'MEMEME', playerName: 'Me', room: '', isAdmin: true, isBot: false });
  G.players = [G.myPlayer, new Player({ id: 'BOTBOT', playerName: 'Emma', isBot: true })];
  G.gameInfo = createGameInfo(['MEMEME', 'BOTBOT'], 2);
});

test('dealing fills G.players but leaves G.myCards to the caller', () => {
  G.myCards = [];
  G.distributeCards(2);
  expect(G.players!.map((p) => p.cards!.length)).toEqual([2, 2]);
  expect(G.myCards).toEqual([]);
  G.takeMyCardsFromPlayers();
  expect(G.myCards).toBe(G.players![0].cards);
});

test('the read-outs and checks work on the global state', () => {
  G.gameInfo!.currentTurnInfo.BOTBOT = 'KD';
  G.myCards = ['2D', 'AS'];
  expect([G.showCards(0), G.showCards(1), G.showCards(2)]).toEqual([false, true, false]);
  expect(G.getUttarCard()).toBe('');
  G.gameInfo!.uttar = 'KD';
  expect(G.getUttarCard()).toBe('KD');
  expect([G.isLegalMove('2D'), G.isLegalMove('AS')]).toEqual([true, false]);
  expect([G.getPlayerName('BOTBOT'), G.getPlayerScore('BOTBOT'), G.getPlayerHandStatus('BOTBOT')]).toEqual([
    'Emma',
    '00',
    '0 / ?',
  ]);
  expect(G.maxRoundsAllowed()).toBe(10);
  expect(G.generateRandomCode(6)).toMatch(/^[A-HJKMNP-Z]{6}$/);
  expect(typeof G.generateRandomPlayerName()).toBe('string');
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
