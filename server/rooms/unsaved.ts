/**
 * A room change that the store could not write is not made, and nothing about it is sent. Its
 * sender is told so instead, in an event older apps ignore and the app shows as a toast, and at a
 * running game it is given the room's state and its hand as last written, so that the phone shows
 * what counts and can make its move again.
 */
import { FromServer } from '../../src/protocol';
import { Effects } from './effects';
import { onResendMyCards } from '../game/game';
import type { Room } from './room';
import { UnsavedChangeError, type RoomStore } from '../store/roomStore';

/** The message of a change that could not be saved. */
export const unsavedText = 'The server cannot save the game right now; try again in a moment.';

/** How long a timer's change, or a seat's departure, that could not be written waits before it is tried again. */
export const unsavedRetryMs = 1000;

/** How long a connection whose seat could not be written stays before it is closed to try again. */
export const joinRetryMs = 3000;

/** A rejection handler: `value` for a change the store could not write; any other failure is thrown on. */
export function whenUnsaved<T>(value: () => T): (e: unknown) => T {
  return (e) => {
    if (e instanceof UnsavedChangeError) return value();
    throw e;
  };
}

/**
 * The answer to the connection `socketId` (player `id`) whose change of room `code` was refused:
 * the message, then, when the store can be read and the player plays there, its state and hand.
 */
export async function unsavedAnswer(
  store: RoomStore,
  code: string,
  socketId: string,
  id: string,
): Promise<Effects> {
  const effects = new Effects().toSocket(socketId, FromServer.message, unsavedText);
  let room: Room | undefined;
  try {
    room = await store.get(code);
  } catch {
    return effects;
  }
  const sender = room?.seats.find((s) => s.id === id && s.socketid === socketId);
  if (!room || !sender) return effects;
  try {
    const written = onResendMyCards({ room, sender, socketId, now: 0, random: () => 0 }, [id, code]);
    if (written) effects.sends.push(...written.sends);
  } catch {
    // a record the rules do not take tells the phone nothing more
  }
  return effects;
}
