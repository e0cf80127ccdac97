/*
 * Exercises the chat without a table: `makeChat` supplies the local id, a seat lookup and a redraw
 * spy in place of the controller. Received messages are checked by slot, which is the seat less
 * one, and the mocked clock shows when each bubble hides. The later tests cover the local chat
 * line and the history it shares with received messages.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CHAT_HISTORY, TableChat } from './tableChat';

// seats in table order: the local player first
const seats = ['ME', 'ANN', 'BOB', 'CAT'];

function makeChat() {
  const redraw = vi.fn();
  // `indexOf` gives 0 for the local player and -1 for a stranger, and the chat turns both away.
  const chat = new TableChat(
    () => 'ME',
    (id) => seats.indexOf(id),
    redraw,
  );
  return { chat, redraw };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('received chat', () => {
  // Ten characters is the last length that gets the narrow bubble. An empty message is still text,
  // so it is shown too.
  test.each([
    ['1234567890', 100],
    ['12345678901', 200],
    ['', 100],
  ])('message %j gets a bubble %i wide at the sender slot', (message, width) => {
    const { chat, redraw } = makeChat();
    chat.onChatReceived({ message, playerId: 'BOB' });
    // BOB has seat 2 and therefore slot 1.
    expect(chat.chatMessages[1]).toBe(message);
    expect(chat.chatBubbleWidth[1]).toBe(width);
    expect(chat.chatBubbleVisible).toEqual([false, true, false, false, false, false, false]);
    expect(redraw).toHaveBeenCalled();
  });

  test('the bubble hides 3 seconds after the slot last message', () => {
    const { chat } = makeChat();
    chat.onChatReceived({ message: 'hi', playerId: 'ANN' });
    vi.advanceTimersByTime(2000);
    chat.onChatReceived({ message: 'again', playerId: 'ANN' });
    // The second message came at 2000 ms and replaced the timer, so the bubble outlives the first
    // one's end at 3000 ms and goes at 5000 ms.
    vi.advanceTimersByTime(2999);
    expect(chat.chatBubbleVisible[0]).toBe(true);
    expect(chat.chatMessages[0]).toBe('again');
    vi.advanceTimersByTime(1);
    expect(chat.chatBubbleVisible[0]).toBe(false);
  });

  test('slots keep separate timers', () => {
    const { chat } = makeChat();
    chat.onChatReceived({ message: 'a', playerId: 'ANN' });
    vi.advanceTimersByTime(1500);
    chat.onChatReceived({ message: 'c', playerId: 'CAT' });
    vi.advanceTimersByTime(1500);
    // At 3000 ms ANN's bubble has had its full time, while CAT's, begun at 1500 ms, lasts until
    // 4500 ms.
    expect(chat.chatBubbleVisible.slice(0, 3)).toEqual([false, false, true]);
    vi.advanceTimersByTime(1500);
    expect(chat.chatBubbleVisible.slice(0, 3)).toEqual([false, false, false]);
  });

  test.each([
    ['null', null],
    ['no message', { playerId: 'ANN' }],
    ['no player', { message: 'x' }],
    ['my own', { message: 'x', playerId: 'ME' }],
    ['an unknown id', { message: 'x', playerId: 'NOBODY' }],
    ['a message that is no text', { message: 7, playerId: 'ANN' }],
  ])('%s is ignored', (_what, payload) => {
    const { chat, redraw } = makeChat();
    chat.onChatReceived(payload);
    expect(chat.chatBubbleVisible.every((v) => !v)).toBe(true);
    // A refused payload must leave before the timer is set, or an empty bubble's timer would later
    // cause a needless redraw.
    expect(chat.chatTimers.size).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
  });

  test('dispose cancels pending timers', () => {
    const { chat, redraw } = makeChat();
    chat.onChatReceived({ message: 'a', playerId: 'ANN' });
    chat.dispose();
    // Receiving the message already redrew, so the spy is emptied to count just what happens after
    // `dispose`.
    redraw.mockClear();
    vi.advanceTimersByTime(5000);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('the chat line', () => {
  test.each([
    ['  hello there  ', ['hello there']],
    ['', []],
    ['   ', []],
  ])('submitting %j sends %j; the line stays open', (text, sent) => {
    const { chat } = makeChat();
    chat.toggleChat();
    expect(chat.isChatOpen).toBe(true);
    const send = vi.fn();
    chat.submit(text, send);
    // Blank text is trimmed to nothing and neither sent nor remembered; other text is sent and
    // stored in its trimmed form.
    expect(send.mock.calls.map((c: unknown[]) => c[0])).toEqual(sent);
    expect(chat.history.map((e) => e.text)).toEqual(sent);
    expect(chat.isChatOpen).toBe(true);
  });

  test('the history keeps the last messages of the game, sent and received, by seat', () => {
    const { chat } = makeChat();
    chat.onChatReceived({ message: 'hi', playerId: 'ANN' });
    chat.submit('hello', () => {});
    // With the two messages before them these make 32, two over the limit of 30, so "hi" and
    // "hello" drop out and `m0` becomes the oldest.
    for (let i = 0; i < CHAT_HISTORY; i++) chat.onChatReceived({ message: `m${i}`, playerId: 'ANN' });
    expect(chat.history).toHaveLength(CHAT_HISTORY);
    expect(chat.history[0]).toEqual({ seat: 1, text: 'm0' });
    expect(chat.history.at(-1)).toEqual({ seat: 1, text: `m${CHAT_HISTORY - 1}` });
    // A second chat stays under the limit, so the sent message can be seen beside the received
    // one, under seat 0.
    const early = makeChat().chat;
    early.onChatReceived({ message: 'hi', playerId: 'ANN' });
    early.submit('hello', () => {});
    expect(early.history).toEqual([
      { seat: 1, text: 'hi' },
      { seat: 0, text: 'hello' },
    ]);
  });
});
