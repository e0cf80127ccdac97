/** The bid dialog: the local player picks how many tricks they will win this round. */
import { hu } from './tableLayout';
import type { TableController } from './tableController';
import { asset, cssLen, cssW, myTextStyle } from './tableStyle';

/** The bids offered in a round of `cards` cards: 0 to `cards`. */
export function bidChoices(cards: number): number[] {
  return Array.from({ length: Math.max(0, cards) + 1 }, (_, i) => i);
}

/** Background of an allowed bid button. */
export const BID_COLOR = '#F46036';
/** Background of the barred bid button. */
export const BARRED_BID_COLOR = '#a9a9a9';

/** The dialog's title. */
export const BID_TITLE = 'Your bid: how many tricks will you win?';

/** Why the barred bid may not be made, said on the dialog itself. */
export function barredReason(barred: number, cards: number): string {
  return `You may not bid ${barred}: the bids would add up to the ${cards} ${cards === 1 ? 'card' : 'cards'} dealt, and one player must lose.`;
}

/** The dialog's view, built from the game state; placed at (60, 150h) by the table. */
export function askExpectedHands(state: TableController) {
  const gi = state.session.game;
  if (!gi) return null;
  const barred = state.barredBid();
  const trump = gi.trumpSuit ?? '';
  const players = state.session.players;
  return (
    <div
      class="tw-bid"
      role="dialog"
      aria-label={BID_TITLE}
      style={{ left: cssW(60), top: cssLen(hu(150)), width: cssW(960), height: cssLen(hu(1320)) }}
    >
      <div class="tw-bid-title" style={myTextStyle(28, 'bold')}>
        {BID_TITLE}
      </div>
      <div class="tw-bid-choices">
        {bidChoices(gi.currNumOfCards ?? 0).map((n) => (
          <button
            key={n}
            type="button"
            class={`tw-bid-choice${n === barred ? ' tw-barred' : ''}`}
            aria-disabled={n === barred}
            aria-describedby={n === barred ? 'tw-bid-barred' : undefined}
            style={{
              width: cssW(60),
              height: cssW(60),
              background: n === barred ? BARRED_BID_COLOR : BID_COLOR,
              ...myTextStyle(28, 'bold', 'white'),
            }}
            onClick={() => state.onBidChosen(n)}
          >
            {n}
          </button>
        ))}
      </div>
      {barred >= 0 && (
        <div id="tw-bid-barred" class="tw-bid-barred" style={myTextStyle(18)}>
          {barredReason(barred, gi.currNumOfCards ?? 0)}
        </div>
      )}
      <div class="tw-bid-trump" style={myTextStyle(22, 'bold')}>
        <span>{'Trump suit   '}</span>
        <img src={asset(`images/${trump.toLowerCase()}.png`)} alt={trump} style={{ height: cssW(36) }} />
      </div>
      <table class="tw-bid-table" style={myTextStyle(20)}>
        <tbody>
          <tr>
            <th>Player</th>
            {players.map((p) => (
              <td key={p.id}>{p.playerName}</td>
            ))}
          </tr>
          <tr>
            <th>Bid</th>
            {players.map((p) => {
              const bid = gi.playerHands[p.id]?.handsRequired;
              return <td key={p.id}>{bid === null || bid === undefined ? '' : String(bid)}</td>;
            })}
          </tr>
        </tbody>
      </table>
    </div>
  );
}
