/**
 * The table's small controls: the menu over the local avatar (sound, and offline the bot speed), and
 * the "Last trick" button over the round label with its panel (the previous trick's cards and winner).
 */
import { getPlayerName } from '../../rules/readouts';
import { BOT_SPEED_LABELS, BOT_SPEEDS } from '../../app/botSpeed';
import type { TableController } from './tableController';
import { addLen, hu, wu } from './tableLayout';
import { asset, cssLen, cssW, myTextStyle } from './tableStyle';

const ACCENT = '#4CB963';

/** The menu icon: opens and closes the menu. */
export function MenuButton({ state }: { state: TableController }) {
  return (
    <button
      type="button"
      class="tw-icon tw-menu-button"
      aria-label="Menu"
      aria-expanded={state.menuOpen}
      style={{ left: cssW(5), top: `calc(${cssLen(addLen(hu(1920), wu(-125)))} - 40px)` }}
      onClick={() => state.toggleMenu()}
    >
      <svg viewBox="0 0 24 24" style={{ width: cssW(35), height: cssW(35) }} aria-hidden="true">
        <path fill={ACCENT} d="M3 6h18v2H3V6zm0 5h18v2H3v-2zm0 5h18v2H3v-2z" />
      </svg>
    </button>
  );
}

/** The menu: the sound switch, and offline the "Bot speed" choice. */
export function MenuPanel({ state }: { state: TableController }) {
  if (!state.menuOpen) return null;
  return (
    <div
      class="tw-panel tw-menu"
      role="dialog"
      aria-label="Menu"
      style={{ left: cssW(70), bottom: cssW(60) }}
    >
      <label class="switch tw-menu-row">
        <input
          type="checkbox"
          role="switch"
          checked={state.soundOn}
          onChange={(e) => state.setSound(e.currentTarget.checked)}
        />
        <span>Sound</span>
      </label>
      {state.session.offline && (
        <div class="tw-menu-row" role="radiogroup" aria-labelledby="tw-speed-label">
          <span id="tw-speed-label">Bot speed</span>
          {BOT_SPEEDS.map((speed) => (
            <button
              key={speed}
              type="button"
              role="radio"
              aria-checked={state.session.botSpeed === speed}
              class="tw-menu-choice"
              onClick={() => state.setBotSpeed(speed)}
            >
              {BOT_SPEED_LABELS[speed]}
            </button>
          ))}
        </div>
      )}
      <button type="button" class="tw-menu-close" onClick={() => state.toggleMenu(false)}>
        Close
      </button>
    </div>
  );
}

/** "Last trick": shown once a trick of the round has been cleared from the table. */
export function LastTrickButton({ state }: { state: TableController }) {
  if (!state.shownLastTrick()) return null;
  return (
    <button
      type="button"
      class="tw-last-trick-button"
      aria-expanded={state.lastTrickOpen}
      style={{ right: cssW(10), top: cssLen(hu(1525)), ...myTextStyle(18, 'bold', 'white') }}
      onClick={() => state.toggleLastTrick()}
    >
      <span class="tw-pill">Last trick</span>
    </button>
  );
}

/** The previous trick: each seat's card over its name, and who won it. */
export function LastTrickPanel({ state }: { state: TableController }) {
  const trick = state.shownLastTrick();
  if (!trick || !state.lastTrickOpen) return null;
  const name = (id: string) => getPlayerName(state.session.players, id);
  return (
    <div
      class="tw-panel tw-last-trick"
      role="dialog"
      aria-label="Last trick"
      style={{ right: cssW(10), bottom: cssLen(hu(400)) }}
      onClick={() => state.toggleLastTrick(false)}
    >
      <div class="tw-last-trick-title">{`${name(trick.winner)} won the trick`}</div>
      <ul class="tw-last-trick-cards">
        {trick.cards.map(({ id, card }) => (
          <li key={id} class={id === trick.winner ? 'tw-winner' : undefined}>
            <img src={asset(`images/cards/${card}.png`)} alt={card} draggable={false} />
            <span>{name(id)}</span>
          </li>
        ))}
      </ul>
      <button type="button" class="tw-menu-close">
        Close
      </button>
    </div>
  );
}
