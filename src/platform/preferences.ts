/** The device's key-value preference store; every value is text. */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** Every key the app stores, spelled as stored (the misspellings are kept for existing devices). */
export const PrefKeys = {
  playerName: 'PlayerName',
  playerId: 'PlayerId',
  scoreCalculationMethod: 'scoreCalculationMehtod',
  onePlayerMustLoose: 'onePlayerMustLoose',
  isAccessibilityMode: 'isAccesibilityMode',
  gamesPlayed: 'GamesPlayed',
  playerSecret: 'PlayerSecret',
  /** The old "Fast bots" switch ("1" on), read once as "Bot speed" fast by an install that had it. */
  fastBots: 'fastBots',
  botSpeed: 'botSpeed',
  sound: 'soundOn',
  botLevel: 'botLevel',
  /** The online game's turn clock in seconds ("0": none). */
  turnClock: 'turnClockSeconds',
  /** '0': the offline table offers no hints. */
  hints: 'hints',
  /** Where the player is (JSON): the online room or the whole offline game, for a resume after a reload. */
  place: 'ResumePlace',
  /** The records of the finished games kept on the device (a JSON list). */
  gameHistory: 'GameHistory',
  /** "true" once the player switched on the notification of their turn. */
  turnNotifications: 'turnNotifications',
  /** "1" once the tutorial was offered before a first offline game (taken or not). */
  tutorialOffered: 'tutorialOffered',
} as const;

/** Whether the offline table offers hints (the "Hints" setting; on unless switched off). */
export function hintsOn(prefs: PreferenceStore): boolean {
  return prefs.getString(PrefKeys.hints) !== '0';
}

/** A store that lives in memory only: for tests and for a browser that refuses storage. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
