/*
 * Draws the game settings from a single SettingsController and passes each user action back to it
 * as a method call. The components keep no state of their own: they read the session's options
 * through the controller, and SettingScreen connects to it with useController. An offline game
 * adds bot speed, hints and bot level, while an online game shows the turn clock instead.
 * settingsRoute ties the two together by creating the controller and a render function that closes
 * over it.
 */
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import type { BotLevel } from '../../bots';
import type { App } from '../shared/app';
import { Icon } from '../shared/icons';
import { SettingsController, scoringOptions } from './settingsController';
import { BotSpeedChoice } from './BotSpeedChoice';
import { TurnClockChoice } from './TurnClockChoice';
import './settings.css';

/**
 * The whole box is the click target for one scoring method. The radio button inside has no
 * handler, because its click, also one made by keyboard, bubbles up to the box. The tooltip
 * appears in the option whose value equals the controller's tooltipFor, so at most one is open.
 */
function ScoringOption({
  state,
  option,
}: {
  state: SettingsController;
  /**
   * The type is taken from the elements of scoringOptions, so a change to their shape there is
   * checked here without a second declaration.
   */
  option: (typeof scoringOptions)[number];
}) {
  const { value } = option;
  const selected = state.session.options.scoring === value;
  return (
    <div class={`settings-option${selected ? ' selected' : ''}`} onClick={() => state.selectScoring(value)}>
      <button type="button" role="radio" aria-checked={selected} class="settings-radio">
        <span class="settings-radio-mark" aria-hidden="true" />
        <span>{option.label}</span>
      </button>
      <button
        type="button"
        class="settings-help"
        aria-label={`Examples: ${option.label}`}
        onClick={(e) => {
          // The help button lies inside the clickable box. Without this its click would also reach
          // the box and select the option whose examples the player only wanted to read.
          e.stopPropagation();
          state.showHelp(value);
        }}
      >
        <Icon name="info" size={22} />
      </button>
      {state.tooltipFor === value && (
        <div class="settings-tooltip" role="tooltip">
          {option.help}
        </div>
      )}
    </div>
  );
}

/**
 * The order here is the order on the screen. The level is what goes into the session, so a label
 * can change without touching the stored choice.
 */
const BOT_CHOICES: ReadonlyArray<{ level: BotLevel; label: string }> = [
  { level: 'classic', label: 'Classic' },
  { level: 'hard', label: 'Hard' },
  { level: 'expert', label: 'Expert' },
];

/** The "New bots" choice of an offline game: the level, Classic, Hard or Expert, that new bots get. */
function BotLevelChoice({ state }: { state: SettingsController }) {
  return (
    <div class="settings-bots">
      <span class="settings-label" id="bots-label">
        New bots :{' '}
      </span>
      <div class="settings-options" role="radiogroup" aria-labelledby="bots-label">
        {BOT_CHOICES.map(({ level, label }) => {
          // Selection is worked out from the session on each drawing, so exactly the entry whose
          // level matches is marked, and none would be if the session held a level outside this
          // list.
          const selected = state.session.botLevel === level;
          // As with the scoring options, the box handles the click and the radio button inside
          // relies on bubbling. A second handler on the button would call setBotLevel twice for
          // one tap.
          return (
            <div
              key={level}
              class={`settings-option settings-bot-option${selected ? ' selected' : ''}`}
              onClick={() => state.setBotLevel(level)}
            >
              <button type="button" role="radio" aria-checked={selected} class="settings-radio">
                <span class="settings-radio-mark" aria-hidden="true" />
                <span>{label}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The game settings: scoring, one player must lose, the number of rounds, and START GAME. */
export function SettingScreen({ state }: { state: SettingsController }) {
  // Connects the component to the controller. The children receive the same object as a prop and
  // do not connect themselves, so their redrawing depends on this call.
  useController(state);
  // Read once, so that the choice between button and notice and the notice's own text come from
  // the same value. The footer compares it with the exact text START GAME; another value is shown
  // as a status line, for example "Waiting for players...", so the wording must stay equal to the
  // controller's.
  const bottom = state.bottom;
  // The lose switch is on exactly when lastBid is 'oneMustLose'. The stepper buttons are hidden by
  // visibility rather than left out, so each keeps its space and the number between them does not
  // shift when a limit is reached. The offline flag decides which extra choices are included.
  return (
    <main class="screen settings">
      <header class="screen-header">
        <button type="button" class="icon-button" aria-label="Back" onClick={() => void state.onBackArrow()}>
          <Icon name="back" size={26} />
        </button>
        <h1 class="screen-title">GAME SETTINGS</h1>
      </header>
      <div class="panel settings-panel">
        <div class="settings-row">
          <span class="settings-label" id="scoring-label">
            Score calculation :{' '}
          </span>
          <div class="settings-options" role="radiogroup" aria-labelledby="scoring-label">
            {scoringOptions.map((option) => (
              <ScoringOption key={option.value} state={state} option={option} />
            ))}
          </div>
        </div>
        <div class="settings-row">
          <label class="switch settings-switch">
            <span class="settings-label">One player must lose : </span>
            <input
              type="checkbox"
              role="switch"
              checked={state.session.options.lastBid === 'oneMustLose'}
              onChange={(e) => state.setOnePlayerMustLose(e.currentTarget.checked)}
            />
          </label>
          {state.session.offline && <BotSpeedChoice state={state} />}
          {state.session.offline && (
            <label class="switch settings-switch">
              <span class="settings-label">Hints : </span>
              <input
                type="checkbox"
                role="switch"
                checked={state.hintsOn}
                onChange={(e) => state.setHints(e.currentTarget.checked)}
              />
            </label>
          )}
        </div>
        <div class="settings-row">
          <span class="settings-label" id="rounds-label">
            Number of rounds :{' '}
          </span>
          <div class="settings-stepper" role="group" aria-labelledby="rounds-label">
            <button
              type="button"
              class="icon-button settings-step"
              aria-label="One round fewer"
              style={{ visibility: state.minusVisible ? 'visible' : 'hidden' }}
              onClick={() => state.decreaseRounds()}
            >
              <Icon name="minus" />
            </button>
            <output class="settings-rounds" aria-live="polite">
              {state.session.options.rounds}
            </output>
            <button
              type="button"
              class="icon-button settings-step"
              aria-label="One round more"
              style={{ visibility: state.plusVisible ? 'visible' : 'hidden' }}
              onClick={() => state.increaseRounds()}
            >
              <Icon name="plus" />
            </button>
          </div>
          {state.session.offline && <BotLevelChoice state={state} />}
          {!state.session.offline && (
            <TurnClockChoice seconds={state.turnSeconds} onChange={(s) => state.setTurnSeconds(s)} />
          )}
        </div>
      </div>
      <footer class="lobby-footer settings-footer">
        {bottom === 'START GAME' ? (
          <button type="button" class="button coral" onClick={() => state.playTrickwise()}>
            START GAME
          </button>
        ) : (
          <p class="waiting" role="status">
            {bottom}
          </p>
        )}
      </footer>
    </main>
  );
}

/** A game settings route. */
export function settingsRoute(app: App): Route {
  // Each call makes a fresh controller. It is created outside render, so drawing the route again
  // keeps the same one; created inside, an open tooltip or other controller state would be lost
  // with each drawing.
  const state = new SettingsController(app);
  // The navigation entry and the view must share this one object, since the entry's controller is
  // what other code reaches through the navigation stack.
  return { name: 'SettingScreen', controller: state, render: () => <SettingScreen state={state} /> };
}
