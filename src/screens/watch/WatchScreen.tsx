/** The watch view: a room's public table in large text, for a TV or a tablet in the middle of the table. */
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import { cardImagePath, suitIconPath } from '../../rules/cards';
import type { App } from '../shared/app';
import { asset } from '../table/tableStyle';
import { WatchController } from './watchController';
import type { WatchSeat, WatchTable } from './watchTable';
import './watch.css';

function SeatRow({ seat, playing }: { seat: WatchSeat; playing: boolean }) {
  // Empty entries leave spare blanks in the joined string. The trim removes those at the end; a
  // double blank in the middle, as for a winner who is not on turn, does no harm in a class list.
  const cls = ['wt-seat', seat.onTurn ? 'wt-seat-turn' : '', seat.winner ? 'wt-seat-winner' : ''].join(' ');
  // `??` replaces only a missing bid: a bid of 0 reads "Bid 0", while a null one shows the dash.
  // The total is drawn in every state, also before and after the game.
  return (
    <li class={cls.trim()} data-seat={seat.playerName}>
      <span class="wt-name">
        {seat.playerName}
        {seat.isBot && <span class="wt-bot"> (bot)</span>}
      </span>
      {playing && <span class="wt-bid" data-bid>{`Bid ${seat.bid ?? '–'}`}</span>}
      {playing && <span class="wt-won" data-won>{`Won ${seat.won}`}</span>}
      <span class="wt-total" data-total>
        {seat.total}
      </span>
    </li>
  );
}

/**
 * Draws three states from one table: before a game just the seats, during it the status, bids and
 * trick, and afterwards "Game over" with the totals.
 */
function Table({ table }: { table: WatchTable }) {
  // Both tests are needed: the round is 0 before a game, but a finished game keeps its last round
  // number, so only `over` tells it from a running one.
  const playing = table.round > 0 && !table.over;
  // The status line depends on the round alone and not on `playing`, or "Game over" would never
  // appear. In the trick, the card code is the key, so a code may occur only once there.
  return (
    <div class="wt-board">
      {table.round > 0 && (
        <div class="wt-status" role="status">
          {table.over ? (
            <span>Game over</span>
          ) : (
            <span data-round>{`Round ${table.round} of ${table.rounds}`}</span>
          )}
          {!table.over && table.trumpSuit !== '' && (
            <span class="wt-trump" data-trump={table.trumpSuit}>
              <img src={asset(suitIconPath(table.trumpSuit))} alt="" />
              {`Trump ${table.trumpSuit}`}
            </span>
          )}
        </div>
      )}
      <div class="wt-middle">
        <ul class="wt-seats">
          {table.seats.map((s) => (
            <SeatRow key={s.id} seat={s} playing={playing} />
          ))}
        </ul>
        {playing && (
          <div class="wt-trick" aria-label="Trick">
            {table.trick.map((t) => (
              <figure key={t.card} class="wt-played">
                <img class="wt-card" src={asset(cardImagePath(t.card))} alt={t.card} data-card={t.card} />
                <figcaption>{t.playerName}</figcaption>
              </figure>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The watch view of one room. */
export function WatchScreen({ state }: { state: WatchController }) {
  useController(state);
  // Once the room is gone, the table stays up only if its game had finished. A room that closes in
  // the lobby or in the middle of a round leaves just the message.
  const gone = state.phase === 'gone';
  // A message replaces the "Connecting…" text but not the table: when the connection drops during
  // a game the phase stays "playing", so the last known table remains under the reconnecting
  // notice. Chat lines carry no id, hence the index as key.
  return (
    <div class="wt-screen">
      <div class="wt-top">
        <button type="button" class="wt-button" onClick={() => state.goHome()}>
          Home
        </button>
        <h1 class="wt-title">{`Watching room ${state.room.toUpperCase()}`}</h1>
      </div>
      {state.message !== '' && (
        <p class={gone ? 'wt-message wt-gone' : 'wt-message'} role="alert">
          {state.message}
        </p>
      )}
      {state.phase === 'connecting' && state.message === '' && <p class="wt-message">Connecting…</p>}
      {state.phase === 'lobby' && <p class="wt-message">Waiting for the game to start…</p>}
      {/* a room that ends after its game leaves the final scores up */}
      {(gone ? state.table().over : state.phase !== 'connecting') && <Table table={state.table()} />}
      {state.chat.length > 0 && (
        <ul class="wt-chat" aria-label="Chat">
          {state.chat.map((line, i) => (
            <li key={i}>
              {line.name !== '' && <span class="wt-chat-name">{`${line.name}: `}</span>}
              {line.message}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The watch view of `room` on the app's game server. */
export function watchRoute(app: App, room: string): Route {
  // The room code is passed on as given; only the title puts it in capitals. One controller serves
  // every render of the route, and with it one connection.
  const state = new WatchController(app, room);
  return { name: 'WatchScreen', controller: state, render: () => <WatchScreen state={state} /> };
}
