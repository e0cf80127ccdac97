/** "Bot speed": how quickly the bots of an offline game bid and play. */

/** The choices, slowest first. */
export const BOT_SPEEDS = ['relaxed', 'normal', 'fast'] as const;
/** One choice of "Bot speed". */
export type BotSpeed = (typeof BOT_SPEEDS)[number];
/** The speed of a new install. */
export const DEFAULT_BOT_SPEED: BotSpeed = 'normal';

/** Labels of the choices, as the settings and the table's menu show them. */
export const BOT_SPEED_LABELS: Readonly<Record<BotSpeed, string>> = {
  relaxed: 'Relaxed',
  normal: 'Normal',
  fast: 'Fast',
};

/** A stored "Bot speed", or null when `text` is none of the choices. */
export function parseBotSpeed(text: unknown): BotSpeed | null {
  return BOT_SPEEDS.find((s) => s === text) ?? null;
}

/**
 * The speed from what is stored: the stored speed when there is one, else an old install's
 * "Fast bots" switch ("1" reads as fast), else the default.
 */
export function storedBotSpeed(speed: string | null, oldFastBots: string | null): BotSpeed {
  return parseBotSpeed(speed) ?? (oldFastBots === '1' ? 'fast' : DEFAULT_BOT_SPEED);
}
