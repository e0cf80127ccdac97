/** The bot levels, apart from the bots' code so that screens may check a level without loading it. */
import type { BotLevel } from './view';

/** The bot levels, weakest first. */
export const BOT_LEVELS: readonly BotLevel[] = ['classic', 'hard', 'expert'];

/** Whether a text names a bot level. */
export function isBotLevel(text: unknown): text is BotLevel {
  return BOT_LEVELS.includes(text as BotLevel);
}
