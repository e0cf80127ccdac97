/** The History screen: the games kept on the device and the players' stats over them. */
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import { useScrollFade } from '../../platform/scrollFade';
import type { PlayerStats } from '../../rules/recordStats';
import type { App, Loaded } from '../shared/app';
import { HistoryController, type GameSummary, type HistoryTab } from './historyController';
import '../shared/scrollFade.css';
import './history.css';

/**
 * An undefined locale means the runtime's default, and the time zone is the local one too, so the
 * same moment reads differently from device to device. One formatter serves all rows, as making
 * one is costly compared with using it.
 */
const WHEN = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** When a game ended, as the list shows it. */
export function shownDate(ms: number): string {
  return WHEN.format(new Date(ms));
}

/**
 * Gives the same content for both forms of a row, button or plain box. A game may have several
 * winners, so their names are joined with commas.
 */
function GameLine({ game }: { game: GameSummary }) {
  return (
    <>
      <span class="history-when">{shownDate(game.endedAt)}</span>
      <span class="history-seats">
        {game.seats.map((s, i) => (
          <span key={i} class={s.winner ? 'history-seat history-won' : 'history-seat'}>
            {s.name} <b>{s.total}</b>
          </span>
        ))}
      </span>
      <span class="history-winner">Winner: {game.winners.join(', ')}</span>
    </>
  );
}

function GameList({ state }: { state: HistoryController }) {
  if (state.games.length === 0) return <p class="history-empty">No finished games yet.</p>;
  return (
    <ol class="history-games" aria-label="Finished games">
      {state.games.map((game) => (
        <li key={game.id} class="history-game">
          {state.replays ? (
            <button
              type="button"
              class="history-open"
              aria-label={`Replay the game of ${shownDate(game.endedAt)}`}
              onClick={() => void state.openGame(game.id)}
            >
              <GameLine game={game} />
            </button>
          ) : (
            <div class="history-open">
              <GameLine game={game} />
            </div>
          )}
        </li>
      ))}
    </ol>
  );
}

/**
 * Takes a share from 0 to 1 and rounds to a whole percent: 2 of 3 gives 67%.
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;
/**
 * Rounds to tenths by way of whole numbers: 5.46 becomes 54.6, then 55, then 5.5. `toString` adds
 * no trailing zero, so 5 stays "5", unlike with `toFixed(1)`.
 */
const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * Rows are keyed by name, so `stats` must hold one entry per name.
 */
function StatsTable({ stats }: { stats: PlayerStats[] }) {
  if (stats.length === 0) return <p class="history-empty">No finished games yet.</p>;
  return (
    <table class="history-stats" aria-label="Player stats">
      <thead>
        <tr>
          <th scope="col">Player</th>
          <th scope="col">Games</th>
          <th scope="col">Wins</th>
          <th scope="col">Exact bids</th>
          <th scope="col">Mean</th>
          <th scope="col">Best</th>
        </tr>
      </thead>
      <tbody>
        {stats.map((s) => (
          <tr key={s.name}>
            <th scope="row">{s.name}</th>
            <td>{s.games}</td>
            <td>{s.wins}</td>
            <td>{percent(s.exactShare)}</td>
            <td>{oneDecimal(s.meanPoints)}</td>
            <td>{s.bestGame}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The order here is the order of the tabs on screen; the first item of each pair is the value
 * compared with `state.tab` and passed to `showTab`.
 */
const TABS: [HistoryTab, string][] = [
  ['games', 'Games'],
  ['stats', 'Stats'],
];

/** The History screen: its title, the Games and Stats tabs, the tab's content and "Back". */
export function HistoryScreen({ state }: { state: HistoryController }) {
  // `state` is the same object on every render, so a changed tab does not show up as a changed
  // prop; the component relies on this hook to follow the controller.
  useController(state);
  // The ref sits on the box around the panel, which stays in place when the tab changes; only its
  // content is swapped.
  const box = useScrollFade<HTMLDivElement>();
  return (
    <main class="screen history-screen">
      <h1 class="screen-title history-title">History</h1>
      <div class="history-tabs" role="tablist">
        {TABS.map(([tab, label]) => (
          <button
            key={tab}
            type="button"
            role="tab"
            class="history-tab"
            aria-selected={state.tab === tab}
            onClick={() => state.showTab(tab)}
          >
            {label}
          </button>
        ))}
      </div>
      <div class="history-box scroll-fade" ref={box} role="tabpanel">
        {state.tab === 'games' ? <GameList state={state} /> : <StatsTable stats={state.stats} />}
      </div>
      <button type="button" class="button history-back" onClick={() => state.onBackPressed()}>
        Back
      </button>
    </main>
  );
}

/** A History screen route; `openReplay` makes the replay of a record id (null: the games open nothing). */
export function historyRoute(app: App, openReplay: ((id: string) => Loaded<Route>) | null = null): Route {
  // Made once per route and outside `render`, so the chosen tab outlives a new rendering. The
  // route's `controller` and the screen must share this one object, or the screen would show a
  // state other than the route's.
  const state = new HistoryController(app, openReplay);
  return {
    name: 'HistoryScreen',
    controller: state,
    render: () => <HistoryScreen state={state} />,
  };
}
