/*
 * Checks how cacheRoute sorts a request into shell, cached or network by its address, method,
 * fetch mode and scope. The table keeps GET and a root scope while address and mode vary; the
 * later tests change the method, move the scope to a sub-path and try a near-miss name. The cases
 * share only a constant, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { cacheRoute } from './routes';

const scope = 'https://play.example/';

describe('cacheRoute', () => {
  // Each row holds a label for the test's name, the address, the fetch mode and the expected
  // route.
  test.each([
    ['the start page', 'https://play.example/', 'navigate', 'shell'],
    ['a start page with an invite code', 'https://play.example/?room=ABC', 'navigate', 'shell'],
    ['index.html fetched by script', 'https://play.example/index.html', 'cors', 'shell'],
    ['a built script', 'https://play.example/assets/index-3f2a.js', 'cors', 'cached'],
    ['a card face', 'https://play.example/images/cards/10H.png', 'no-cors', 'cached'],
    ['the manifest', 'https://play.example/manifest.webmanifest', 'cors', 'cached'],
    ['the socket connection', 'https://play.example/socket.io/?EIO=3&transport=websocket', 'cors', 'network'],
    ['the tips service', 'https://play.example/trickwise/tips/random', 'cors', 'network'],
    ['play again', 'https://play.example/playAgain', 'cors', 'network'],
    ['an invite link', 'https://play.example/download?room=ABC', 'navigate', 'network'],
    ['a game record', 'https://play.example/games/AAAAAAAAAAAAAAAAAAAAAA', 'cors', 'network'],
    ['another origin', 'https://server.example/trickwise/tips/random', 'cors', 'network'],
    ['another origin image', 'https://cdn.example/images/x.png', 'no-cors', 'network'],
  ])('%s', (_name, url, mode, route) => {
    expect(cacheRoute(url, 'GET', mode, scope)).toBe(route);
  });

  test('leaves every request but GET to the network', () => {
    expect(cacheRoute('https://play.example/playAgain', 'POST', 'cors', scope)).toBe('network');
    expect(cacheRoute('https://play.example/assets/a.js', 'HEAD', 'cors', scope)).toBe('network');
  });

  test('works below a sub-path and ignores paths outside it', () => {
    // With this scope, socket.io below /trickwise/ still goes to the network, and /other/a.js does
    // too, though it shares the origin.
    const sub = 'https://host.example/trickwise/';
    expect(cacheRoute('https://host.example/trickwise/', 'GET', 'navigate', sub)).toBe('shell');
    expect(cacheRoute('https://host.example/trickwise/assets/a.js', 'GET', 'cors', sub)).toBe('cached');
    expect(cacheRoute('https://host.example/trickwise/socket.io/?EIO=3', 'GET', 'cors', sub)).toBe('network');
    expect(cacheRoute('https://host.example/other/a.js', 'GET', 'cors', sub)).toBe('network');
  });

  test('does not mistake a file that merely starts like a service for it', () => {
    // A bare prefix match on "download" would send this picture to the network, as it does the
    // invite link.
    expect(cacheRoute('https://play.example/downloads.png', 'GET', 'no-cors', scope)).toBe('cached');
  });
});
