/** The "Bot speed" choice of an offline game's settings: Relaxed, Normal or Fast. */
import { BOT_SPEED_LABELS, BOT_SPEEDS } from '../../app/botSpeed';
import type { SettingsController } from './settingsController';

/** Three radio options in the look of the screen's other choices. */
export function BotSpeedChoice({ state }: { state: SettingsController }) {
  return (
    <div class="settings-bots settings-speed">
      <span class="settings-label" id="speed-label">
        Bot speed :{' '}
      </span>
      <div class="settings-options" role="radiogroup" aria-labelledby="speed-label">
        {BOT_SPEEDS.map((speed) => {
          const selected = state.session.botSpeed === speed;
          return (
            <div
              key={speed}
              class={`settings-option settings-bot-option${selected ? ' selected' : ''}`}
              onClick={() => state.setBotSpeed(speed)}
            >
              <button type="button" role="radio" aria-checked={selected} class="settings-radio">
                <span class="settings-radio-mark" aria-hidden="true" />
                <span>{BOT_SPEED_LABELS[speed]}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
