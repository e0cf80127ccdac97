/** The chat controls of an online table: the chat button and the chat line above the keyboard. */
import { useEffect, useRef } from 'preact/hooks';
import { CHAT_MAX_LENGTH } from './trickwise_chat';
import { hu } from './trickwise_layout';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { cssLen, cssW, myTextStyle } from './trickwise_style';

const ACCENT = '#4CB963';

/** The chat icon at the top right: opens and closes the chat line. */
export function ChatButton({ state }: { state: _TrickwiseScreenState }) {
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

/** The chat line: a single-line input just above the on-screen keyboard, and its close icon. */
export function ChatLine({ state }: { state: _TrickwiseScreenState }) {
  const input = useRef<HTMLInputElement>(null);
  // Focusing must not scroll the table: it clips, and would stay shifted up, its top controls cut.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  const kb = `${state.keyboardHeight}px`;
  return (
    <>
      <form
        class="tw-chat-line"
        style={{
          left: cssW(40),
          // 180h high, its bottom on the keyboard's top edge (1920h less the keyboard and 180h)
          top: `calc(${cssLen(hu(1740))} - ${kb})`,
          width: cssW(1000),
          height: cssLen(hu(180)),
        }}
        onSubmit={(e) => {
          e.preventDefault();
          state.sendChat(input.current?.value ?? '');
        }}
      >
        <input
          ref={input}
          type="text"
          maxLength={CHAT_MAX_LENGTH}
          enterKeyHint="send"
          aria-label="Chat message"
          autoComplete="off"
          style={myTextStyle(24)}
        />
      </form>
      <button
        type="button"
        class="tw-icon tw-chat-close"
        aria-label="Close chat"
        style={{ left: cssW(990), top: `calc(100cqh - ${kb} - ${cssW(58)})` }}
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
    </>
  );
}
