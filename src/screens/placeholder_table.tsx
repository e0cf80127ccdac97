/** A stand-in for the game table until it is built: the started game's round, seats and hand. */
import type { Route } from '../platform/navigation';
import { ScreenController } from '../platform/controller';
import { useController } from '../platform/useController';
import { G } from '../rules/Global';
import type { App } from './app';

/** The stand-in table's controller: back asks to leave, then goes home. */
export class _PlaceholderTableState extends ScreenController {
  constructor(private readonly app: App) {
    super();
  }

  /**
   * Locks the device to landscape as the controller starts.
   */
  protected override initState(): void {
    this.app.platform.device.lockLandscape();
  }

  /**
   * Opens the question and leaves the table itself untouched; "NO" carries no action of its own,
   * so the connection and the screen stack change through "YES" alone. The view's Leave button
   * calls this same method, so both ways out ask first.
   */
  onBackPressed(): void {
    this.app.platform.dialogs.show({
      title: 'Leave Game',
      message: 'Are you sure you want to leave this game?',
      actions: [
        { label: 'NO' },
        {
          label: 'YES',
          onPress: () => {
            // The optional call lets a game without a socket leave too. The connection is closed
            // before the home screen comes up.
            G.socketUtils?.disconnectAndCloseConnection();
            this.app.platform.nav.clear(this.app.routes.home(''));
          },
        },
      ],
    });
  }
}

/** The stand-in table's view. */
export function PlaceholderTable({ state }: { state: _PlaceholderTableState }) {
  useController(state);
  // The game is read from G at each drawing, not kept in the controller. Any part may be absent:
  // the heading then reads "Round - / -", and the names and cards come out empty.
  const gi = G.gameInfo;
  return (
    <main
      class="screen"
      style={{ alignItems: 'center', justifyContent: 'center', gap: '12px', color: '#fff' }}
    >
      <h1 class="screen-title">
        Round {gi?.currNumOfCards ?? '-'} / {gi?.maxNumOfCards ?? '-'}
      </h1>
      <p>{(G.players ?? []).map((p) => p.playerName).join(' · ')}</p>
      <div style={{ display: 'flex', gap: '8px' }}>
        {(G.myCards ?? []).map((c) => (
          <img key={c} src={`images/cards/${c}.png`} alt={c} style={{ width: '70px' }} />
        ))}
      </div>
      <button type="button" class="button" onClick={() => state.onBackPressed()}>
        Leave
      </button>
    </main>
  );
}

/** A stand-in table route. */
export function placeholderTableRoute(app: App): Route {
  // Built once, outside render, so repeated drawings share one controller instead of starting a
  // new one each time.
  const state = new _PlaceholderTableState(app);
  return { name: 'TrickwiseScreen', controller: state, render: () => <PlaceholderTable state={state} /> };
}
