/** Seat secrets: only their SHA-256 is kept, and comparisons take constant time. */
import { createHash, timingSafeEqual } from 'node:crypto';

/** The hex SHA-256 of a secret. The secrets are long random values, so a plain hash suffices. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Whether `secret` is the one whose hash is `hash`. */
export function secretMatches(secret: string, hash: string): boolean {
  const a = Buffer.from(hashSecret(secret), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
