/** The chat controls of an online table: the chat button and the chat panel with the game's messages. */
import { useEffect, useRef } from 'preact/hooks';
import { CHAT_MAX_LENGTH } from './tableChat';
import type { TableController } from './tableController';
import { cssW, myTextStyle } from './tableStyle';

const ACCENT = '#4CB963';

/** The chat icon at the top right: opens and closes the chat line. */
export function ChatButton({ state }: { state: TableController }) {
  return (
    <button
      type="button"
      class="tw-icon"
      aria-label="Chat"
      aria-pressed={state.chat.isChatOpen}
      style={{ left: cssW(1010), top: cssW(5) }}
      onClick={() => state.chat.toggleChat()}
    >
      <svg viewBox="0 0 24 24" style={{ width: cssW(40), height: cssW(40) }} aria-hidden="true">
        <path
          fill={ACCENT}
          d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z"
        />
      </svg>
    </button>
  );
}

/**
 * The chat panel, over the middle of the table's top (clear of the hand and of the round and
 * trump box, and above the on-screen keyboard): the game's last messages, the line with its
 * placeholder, Send and the close icon.
 */
export function ChatLine({ state }: { state: TableController }) {
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLOListElement>(null);
  // Focusing must not scroll the table: it clips, and would stay shifted up, its top controls cut.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  const history = state.chat.history;
  // the newest message in sight
  useEffect(() => {
    if (list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [history.length]);
  const name = (seat: number) => (seat === 0 ? 'You' : (state.session.players[seat]?.playerName ?? ''));
  return (
    <form
      class="tw-chat-line"
      style={{ left: cssW(160), top: cssW(5), width: cssW(760) }}
      onSubmit={(e) => {
        e.preventDefault();
        state.sendChat(input.current?.value ?? '');
        if (input.current) input.current.value = '';
      }}
    >
      <ol class="tw-chat-history" ref={list} aria-label="Chat history" aria-live="polite">
        {history.length === 0 && <li class="tw-chat-empty">No messages yet</li>}
        {history.map((m, i) => (
          <li key={i}>
            <b>{name(m.seat)}:</b> {m.text}
          </li>
        ))}
      </ol>
      <div class="tw-chat-row">
        <input
          ref={input}
          type="text"
          maxLength={CHAT_MAX_LENGTH}
          enterKeyHint="send"
          aria-label="Chat message"
          placeholder="Message to the table"
          autoComplete="off"
          style={myTextStyle(22)}
        />
        <button type="submit" class="tw-chat-send">
          Send
        </button>
        <button
          type="button"
          class="tw-icon tw-chat-close"
          aria-label="Close chat"
          onClick={() => {
            input.current?.blur();
            state.chat.closeChat();
          }}
        >
          <svg viewBox="0 0 24 24" style={{ width: cssW(30), height: cssW(30) }} aria-hidden="true">
            <path
              fill="red"
              d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
            />
          </svg>
        </button>
      </div>
    </form>
  );
}
