/**
 * A development page that shows the game table in a prepared state, for screenshots at phone
 * sizes: /e2e/preview/table.html?n=8&acc=1&phase=play&round=5&online=1
 * phase: bid (my bid due), play (my card due, a trick under way; with turn=k seat k's instead),
 * wait (a bot to play),
 * trick (a complete trick with its winner), chat (bubbles of two seats; the chat line with
 * line=1 online). long=1 seats the bots of the longest names; still=1 stops the table's timers.
 * last=1 remembers a previous trick of the round (its "Last trick" button), last=2 opens it too;
 * menu=1 opens the table's menu.
 * The browser layout tests call
 * `window.showTable` with the same settings to draw one state after another on one page.
 */
import { render } from 'preact';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import { AppFrame } from '../../src/platform/frame';
import { createBrowserPlatform } from '../../src/platform/browserPlatform';
import { createAppConfig } from '../../src/app/config';
import { GameServerLink } from '../../src/app/gameServerLink';
import { BOT_NAMES } from '../../src/rules/botNames';
import { distributeCards, sortCards, SUITS } from '../../src/rules/cards';
import { createGameInfo } from '../../src/rules/newGame';
import { Player } from '../../src/rules/player';
import { seededRandom } from '../../src/rules/seededRandom';
import type { App } from '../../src/screens/shared/app';
import { GameSession } from '../../src/app/session';
import { tableScreenRoute } from '../../src/screens/table/TableScreen';
import type { TableController } from '../../src/screens/table/tableController';

const platform = createBrowserPlatform();
const shortNames = ['Me', 'Alexandr', 'Bea', 'Chidi', 'Dolores', 'Eli', 'Farouk', 'Gwen'];
const longNames = ['Me', ...[...BOT_NAMES].sort((a, b) => b.length - a.length).slice(0, 7)];

/** Sets up the game state that `q` describes and shows its table in place of the last one. */
function showTable(q: URLSearchParams): void {
  const n = Number(q.get('n') ?? 4);
  const round = Number(q.get('round') ?? 3);
  const phase = q.get('phase') ?? 'play';
  const online = q.get('online') === '1';
  const config = createAppConfig(platform.prefs, { random: seededRandom(Number(q.get('seed') ?? 3)) });
  config.largeCards = q.get('acc') === '1';
  // no local room: the prepared state is drawn as it is, no bot moves on by itself
  const session = new GameSession();
  session.offline = !online;

  const names = q.get('long') === '1' ? longNames : shortNames;
  const ids = names.slice(0, n).map((nm, i) => `${nm.toUpperCase().padEnd(6, 'X').slice(0, 6)}${i}`);
  session.players = ids.map(
    (id, i) =>
      new Player({
        id,
        playerName: names[i],
        room: online ? 'ABC' : '',
        isAdmin: i === 0,
        isBot: !online && i > 0,
      }),
  );
  session.me = session.players[0];
  const gi = createGameInfo(ids, Math.min(10, Math.floor(52 / n)), online ? 'ABC' : 'OFFLINE');
  gi.currNumOfCards = round;
  gi.remainingCardsInCurrentRound = round;
  gi.trumpSuit = SUITS[(round - 1) % 4];
  session.game = gi;
  distributeCards(session.players, round, config.random);
  session.myHand = session.players[0].cards ?? [];
  sortCards(session.myHand);
  const server = new GameServerLink(config, session.clientState);
  server.open();

  const played = (seats: number[]) => {
    for (const s of seats) gi.currentTurnInfo[ids[s]] = session.players[s].cards![0];
  };
  if (phase !== 'bid') ids.forEach((id, i) => (gi.playerHands[id].handsRequired = i % 3));
  if (phase === 'bid') {
    ids.slice(1, -1).forEach((id, i) => (gi.playerHands[id].handsRequired = i % 2));
    gi.currentPlayerIndex = 0;
    gi.firstTurnIndex = 1;
  } else if (phase === 'play') {
    // seat `turn` (0 = me) to play, every other seat's card in the trick, led by the seat after it
    const turn = Number(q.get('turn') ?? 0) % n;
    const leader = (turn + 1) % n;
    gi.roundFirstIndex = leader;
    played(ids.map((_, i) => i).filter((i) => i !== turn));
    gi.uttar = gi.currentTurnInfo[ids[leader]];
    gi.currentPlayerIndex = turn;
  } else if (phase === 'wait') {
    gi.roundFirstIndex = 0;
    played([0, 1]);
    gi.uttar = gi.currentTurnInfo[ids[0]];
    gi.currentPlayerIndex = Math.min(2, n - 1) % n;
  } else if (phase === 'trick' || phase === 'chat') {
    played(ids.map((_, i) => i));
    gi.uttar = '';
    gi.handEnd = phase === 'trick' ? 1 : 0;
    gi.currentPlayerIndex = 1;
    gi.playerHands[ids[1]].handsAcquired = 1;
  }
  ids.forEach((id, i) => (gi.currentScores[id]['0'] = i === 2 ? 0 : 10 + i));

  const app: App = {
    config,
    server,
    platform,
    routes: {
      home: () => ({ name: 'home', controller: route.controller, render: () => <h1>home</h1> }),
      lobby: () => route,
      lobbyOffline: () => route,
      settings: () => route,
      rules: () => Promise.resolve(route),
      tutorial: () => Promise.resolve(route),
      history: () => Promise.resolve(route),
      table: () => Promise.resolve(route),
      replay: () => route,
      watch: () => route,
    },
    session,
  };
  const route = tableScreenRoute(app);
  platform.nav.clear(route);
  const state = route.controller as TableController;
  if (phase === 'trick') state.online.clocks.handWinCountdown = 2;
  if (phase === 'chat') {
    // with long=1 every other seat says the longest message the chat line takes
    const long = 'Well played, that was a lucky trick! Next one is m';
    state.chat.onChatReceived({ message: 'gg', playerId: ids[1] });
    for (const id of q.get('long') === '1' ? ids.slice(2) : ids.slice(-1))
      state.chat.onChatReceived({
        message: q.get('long') === '1' ? long : 'that was a lucky trick!',
        playerId: id,
      });
    if (q.get('line') === '1') state.chat.toggleChat();
  }
  if (q.get('kick') === '1') state.onAvatarTap(0);
  if (q.get('last') === '1' || q.get('last') === '2') {
    // a trick of this round already played: each seat's second card, won by the second seat
    const cards = ids.map((id, i) => ({
      id,
      card: session.players[i].cards![1] ?? session.players[i].cards![0],
    }));
    state.lastTrick = { round, cards, winner: ids[1] };
    state.lastTrickOpen = q.get('last') === '2';
  }
  if (q.get('menu') === '1') state.menuOpen = true;
  if (q.get('still') === '1') {
    // nothing moves on by itself: no bot plays, no bubble fades
    state.online.clocks.clear();
    state.chat.dispose();
  }
  (window as unknown as { tableState: unknown }).tableState = state;
  // a frame of its own, drawn at once: the page shows this state when the call returns
  render(<AppFrame key={++shown} platform={platform} />, document.getElementById('app')!);
}

let shown = 0;
showTable(new URLSearchParams(location.search));
(window as unknown as { showTable: (settings: string) => void }).showTable = (settings) =>
  showTable(new URLSearchParams(settings));
