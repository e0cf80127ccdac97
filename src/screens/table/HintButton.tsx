/**
 * The Hint button of an offline table: on the local player's turn it shows what the expert bot
 * would bid (with its chance of being made) or play now, worked out from the player's own view
 * in the bots' worker.
 */
import { useState } from 'preact/hooks';
import { hintText, localHint } from '../../app/hint';
import { hintsOn } from '../../platform/preferences';
import { hu } from './tableLayout';
import type { GameInfo } from '../../rules/GameInfo';
import type { TableController } from './tableController';
import { cssLen, cssW, myTextStyle } from './tableStyle';

/** Shown while the expert thinks. */
export const THINKING = 'Thinking…';

/** The turn a hint belongs to: it is no longer shown once anything has moved. */
function turnKey(gi: GameInfo | null): string {
  if (!gi) return '';
  const bids = gi.players.map((id) => gi.playerHands[id]?.handsRequired ?? '-').join(',');
  return `${gi.currNumOfCards}|${gi.remainingCardsInCurrentRound}|${bids}|${JSON.stringify(gi.currentTurnInfo)}`;
}

/** The Hint button, or the hint it showed for this turn. */
export function HintButton({ state }: { state: TableController }) {
  const [shown, setShown] = useState<{ at: string; text: string } | null>(null);
  if (
    !state.session.offline ||
    !hintsOn(state.env.config.prefs) ||
    !(state.isMyTurnToPlay || state.showAskHandPopup())
  )
    return null;
  const at = turnKey(state.session.game);
  const text = shown?.at === at ? shown.text : null;
  const ask = (): void => {
    setShown({ at, text: THINKING });
    // the answer is shown only while the turn it was asked for lasts
    const show = (text: string) => setShown((now) => (now?.at === at ? { at, text } : now));
    localHint(state.localRoom).then(
      (hint) => show(hint ? hintText(hint) : 'No hint now'),
      () => {
        show('No hint now');
        state.env.toast('The hint could not be worked out');
      },
    );
  };
  return (
    <div
      class="tw-hint"
      style={{
        // just above the "Last trick" button (its middle on 1525h, 44 px high), at the right edge
        right: cssW(10),
        top: `calc(${cssLen(hu(1525))} - 50px)`,
        width: cssW(370),
        ...myTextStyle(20, 'bold', 'white'),
      }}
    >
      {text !== null ? (
        <span role="status">{text}</span>
      ) : (
        <button type="button" class="tw-hint-button" style={myTextStyle(20, 'bold', 'white')} onClick={ask}>
          Hint
        </button>
      )}
    </div>
  );
}
