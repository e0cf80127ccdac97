/** The server's messages to the player ("servermessage"): each shown as a long toast at the bottom. */
import type { ToastService } from '../platform/toasts';

/** The longest text shown; a longer one is cut there. */
const maxMessageLength = 200;

/**
 * Shows the server's message as a toast; a value that is not a text, or an empty one, is ignored,
 * and a message still on the screen is not shown a second time.
 */
export function showServerMessage(toasts: ToastService, message: unknown): void {
  if (typeof message !== 'string') return;
  const text = message.trim().slice(0, maxMessageLength);
  if (text === '' || toasts.visible.some((t) => t.message === text)) return;
  toasts.show(text, 'long', 'bottom');
}
