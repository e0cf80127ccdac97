/**
 * The device's player secret: a random value, made once and kept in the preferences under
 * "PlayerSecret", that proves to the game server that a seat is this device's. The player id is
 * seen by everyone at the table; the secret is never shown, logged or sent anywhere but the
 * connection query and the "playAgain" request.
 */
import { PrefKeys, type PreferenceStore } from '../platform/preferences';
import { secureRandomBytes } from '../platform/secureRandom';

const secretBytes = 32;
const secretPattern = /^[0-9a-f]{64}$/;

/** A new secret: 32 random bytes as 64 lower-case hex digits. */
export function newPlayerSecret(): string {
  return Array.from(secureRandomBytes(secretBytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored secret, made and stored first when there is none (or the stored one is damaged). */
export function getPlayerSecret(prefs: PreferenceStore): string {
  const stored = prefs.getString(PrefKeys.playerSecret);
  if (stored !== null && secretPattern.test(stored)) return stored;
  const secret = newPlayerSecret();
  prefs.setString(PrefKeys.playerSecret, secret);
  return secret;
}
