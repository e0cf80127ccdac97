import { timers, type TimerHandle } from '../../platform/timers';

/** How long a received chat message stays in its bubble, in milliseconds. */
export const CHAT_DISPLAY_MS = 3000;
/** The most characters the chat line takes. */
export const CHAT_MAX_LENGTH = 50;
/** Opponent slots at the table (seats 1..7). */
export const OPPONENT_SLOTS = 7;
/** How many of the game's last messages the chat keeps. */
export const CHAT_HISTORY = 30;

/** One message of the game's chat, as the chat panel lists it. */
export interface ChatEntry {
  /** The sender's seat: 0 for the local player. */
  seat: number;
  text: string;
}

/**
 * The table's chat: the last message of each opponent slot, its bubble and the bubble's timer,
 * and whether the local chat line is open. It asks its owner to redraw after each change.
 */
export class TableChat {
  /** The last message received from the player at each slot. */
  readonly chatMessages: string[] = Array<string>(OPPONENT_SLOTS).fill('');
  /** Whether each slot's bubble is shown. */
  readonly chatBubbleVisible: boolean[] = Array<boolean>(OPPONENT_SLOTS).fill(false);
  /** Each bubble's maximum width, in w-units. */
  readonly chatBubbleWidth: number[] = Array<number>(OPPONENT_SLOTS).fill(200);
  /** The one-shot timer that hides each slot's bubble. */
  readonly chatTimers = new Map<number, TimerHandle>();
  /** Whether the chat line is shown. */
  isChatOpen = false;
  /** The game's last messages, oldest first, the local player's own among them. */
  readonly history: ChatEntry[] = [];

  /**
   * @param myId the local player's id, whose own messages are never shown
   * @param seatOf the seat index (0 = local player) of a player id, -1 when no seat has it
   * @param redraw asks the table to redraw
   */
  constructor(
    private readonly myId: () => string,
    private readonly seatOf: (playerId: string) => number,
    private readonly redraw: () => void,
  ) {}

  /** Shows another player's message in the bubble of their slot for 3 seconds. */
  onChatReceived(payload: unknown): void {
    if (typeof payload !== 'object' || payload === null) return;
    const { message, playerId } = payload as { message?: unknown; playerId?: unknown };
    if (typeof message !== 'string' || typeof playerId !== 'string') return;
    if (playerId === this.myId()) return;
    const seat = this.seatOf(playerId);
    if (seat <= 0 || seat > OPPONENT_SLOTS) return;
    const slot = seat - 1;
    timers.clear(this.chatTimers.get(slot));
    this.chatTimers.set(
      slot,
      timers.setTimeout(() => this.clearChatTimer(slot), CHAT_DISPLAY_MS),
    );
    this.chatMessages[slot] = message;
    this.remember({ seat, text: message });
    this.setChatBoxWidth(slot);
    this.chatBubbleVisible[slot] = true;
    this.redraw();
  }

  /** A short message (10 characters or fewer) gets a bubble 100 wide, a longer one 200. */
  setChatBoxWidth(slot: number): void {
    this.chatBubbleWidth[slot] = this.chatMessages[slot].length <= 10 ? 100 : 200;
    this.redraw();
  }

  /** Hides the bubble of the slot whose timer has run out. */
  clearChatTimer(slot: number): void {
    if (!this.chatTimers.has(slot)) return;
    this.chatTimers.delete(slot);
    this.chatBubbleVisible[slot] = false;
    this.redraw();
  }

  /** Opens or closes the chat line. */
  toggleChat(): void {
    this.isChatOpen = !this.isChatOpen;
    this.redraw();
  }

  /** Closes the chat line without sending. */
  closeChat(): void {
    this.isChatOpen = false;
    this.redraw();
  }

  /**
   * Submits the chat line: the trimmed text goes to `send` and into the history unless it is
   * blank; the line stays open for the answers.
   */
  submit(text: string, send: (message: string) => void): void {
    const message = text.trim().slice(0, CHAT_MAX_LENGTH);
    if (message !== '') {
      send(message);
      this.remember({ seat: 0, text: message });
      this.redraw();
    }
  }

  private remember(entry: ChatEntry): void {
    this.history.push(entry);
    if (this.history.length > CHAT_HISTORY) this.history.splice(0, this.history.length - CHAT_HISTORY);
  }

  /** Cancels every pending bubble timer; the table is going away. */
  dispose(): void {
    for (const handle of this.chatTimers.values()) timers.clear(handle);
    this.chatTimers.clear();
  }
}
