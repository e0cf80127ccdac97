/** The ids of the records of offline games (the record itself is kept by the local room). */
import { secureRandomBytes } from '../platform/secureRandom';

/** A fresh record id: 128 random bits as 22 base64url characters. */
export function newRecordId(): string {
  const bytes = secureRandomBytes(16);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
