/** The "socketid" that the rooms show: an opaque value per seat, never the connection's session id. */
import { createHmac, randomBytes } from 'node:crypto';

/** A key of this process only: the values reveal nothing and cannot be made up from outside. */
const key = randomBytes(32);

/**
 * The "socketid" of player `id` in room `code`. The phones only echo it back in their query, so
 * it need not name a connection; a session id here would let anyone in the room take the
 * player's connection over.
 */
export function publicSocketId(code: string, id: string): string {
  return createHmac('sha256', key).update(`${code}\n${id}`).digest('base64url').slice(0, 20);
}
