/** What the two lobbies share: adding bots and the leave dialog. */
import { maxRoundsAllowed } from '../../rules/cards';
import type { Platform } from '../../platform/platform';
import { PrefKeys, type PreferenceStore } from '../../platform/preferences';
import { fromWireOptions } from '../../app/gameOptions';
import type { GameSession } from '../../app/session';
import { storedBotSpeed } from '../../app/botSpeed';
import { uniqueBotName, uniqueCode } from '../../rules/names';
import { isBotLevel } from '../../bots/levels';
import type { BotLevel } from '../../bots/view';
import { Player } from '../../rules/player';
import type { RandomSource } from '../../rules/random';

/** The most players a table holds. */
export const MAX_PLAYERS = 8;

/** Caps the number of rounds to what the table's size allows (a table of at least one player). */
export function capRounds(session: GameSession): void {
  const { options, players } = session;
  if (players.length > 0) options.rounds = Math.min(options.rounds, maxRoundsAllowed(players.length));
}

/** The stored options that a lobby loads when it opens ("0", "1" and "0" when absent). */
export function loadStoredOptions(session: GameSession, prefs: PreferenceStore): void {
  const read = (key: string, absent: number): number => {
    const n = Number.parseInt(prefs.getString(key) ?? '', 10);
    return Number.isInteger(n) ? n : absent;
  };
  const wire = {
    scoreCalculationMethod: read(PrefKeys.scoreCalculationMethod, 0),
    onePlayerMustLoose: read(PrefKeys.onePlayerMustLoose, 1),
  };
  session.options = { ...session.options, ...fromWireOptions(wire) };
  session.botSpeed = storedBotSpeed(prefs.getString(PrefKeys.botSpeed), prefs.getString(PrefKeys.fastBots));
  const level = prefs.getString(PrefKeys.botLevel);
  session.botLevel = isBotLevel(level) ? level : 'classic';
}

/**
 * Appends a bot playing at `level` with an id and a name nobody at the table has to the session's
 * players, or shows a toast when the table is full. Returns whether it did.
 */
export function addBot(
  session: GameSession,
  platform: Platform,
  random: RandomSource,
  level: BotLevel = session.botLevel,
): boolean {
  const players = session.players;
  if (players.length >= MAX_PLAYERS) {
    platform.toasts.show('Maximum 8 players are allowed', 'short', 'center');
    return false;
  }
  const id = uniqueCode(
    6,
    players.map((p) => p.id),
    random,
  );
  session.botLevels[id] = level;
  players.push(
    new Player({
      id,
      playerName: uniqueBotName(
        players.map((p) => p.playerName),
        random,
      ),
      isAdmin: false,
      isBot: true,
    }),
  );
  capRounds(session);
  return true;
}

/** The level an offline bot of the session plays at; null for a person's seat or online. */
export function offlineBotLevel(session: GameSession, player: Player): BotLevel | null {
  if (!session.offline || player.isBot !== true) return null;
  return session.botLevels[player.id] ?? session.botLevel;
}

/** The "Leave Room" dialog; `onYes` runs when the player confirms. */
export function confirmLeaveRoom(platform: Platform, onYes: () => void): void {
  platform.dialogs.show({
    title: 'Leave Room',
    message: 'Are you sure you want to leave this room?',
    actions: [{ label: 'NO' }, { label: 'YES', onPress: onYes }],
  });
}

/** What the bottom of a lobby shows: its start button (with this label) or a waiting text. */
export type LobbyBottom = { kind: 'start'; label: string } | { kind: 'waiting'; text: string };

/** The bottom action: the admin with at least 2 players may go on; others wait. */
export function lobbyBottom(session: GameSession, startLabel: string): LobbyBottom {
  if (session.me?.isAdmin !== true) return { kind: 'waiting', text: 'Waiting for admin...' };
  if (session.players.length >= 2) return { kind: 'start', label: startLabel };
  return { kind: 'waiting', text: 'Waiting for players...' };
}

/** Splits the players into columns of `perColumn` rows, filled top to bottom, left to right. */
export function playerColumns<T>(players: readonly T[], perColumn: number): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < players.length; i += perColumn) columns.push(players.slice(i, i + perColumn));
  return columns;
}
