/**
 * Control and format characters (Unicode Cc and Cf) taken out of text that other players see:
 * right-to-left overrides, NUL and zero-width marks would disguise a name or a chat line. What
 * emoji are made of stays: a zero-width joiner between two pictographs (a family, a profession)
 * and the tag letters of a subdivision flag (such as England's).
 */

// first the sequences kept whole (captured), then any other control or format character
const controlOrKept =
  /(\p{Extended_Pictographic}[\u{FE0F}\p{Emoji_Modifier}]?(?:\u200D\p{Extended_Pictographic}[\u{FE0F}\p{Emoji_Modifier}]?)+|\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F})|[\p{Cc}\p{Cf}]/gu;

/** The text without its control and format characters, emoji sequences left whole. */
export function stripControlChars(text: string): string {
  return text.replace(controlOrKept, (_all, kept: string | undefined) => kept ?? '');
}

/** Whether the text has a control or format character that is not part of an emoji sequence. */
export function hasControlChars(text: string): boolean {
  return stripControlChars(text) !== text;
}
