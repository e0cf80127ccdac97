/** A cheap look at an incoming frame before anything parses it: how deep its JSON nests. */

/** The deepest the protocol's own events nest: the event's list, the state, its score map, a player's scores. */
export const protocolEventDepth = 4;

let lastText: string | null = null;
let lastDepth = 0;
let lastVerdict = false;

/**
 * Whether the JSON in `text` nests arrays and objects deeper than `maxDepth`, by one pass over
 * its characters that skips the insides of strings. JSON.parse of a deeply nested text costs many
 * times that of a flat one of the same size, so such a frame is refused before it is parsed. The
 * verdict of the last text is kept: the budget and the decoder ask about the same frame in turn.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  if (text === lastText && maxDepth === lastDepth) return lastVerdict;
  let depth = 0;
  let inString = false;
  let verdict = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) {
        verdict = true;
        break;
      }
    } else if ((c === 0x5d || c === 0x7d) && depth > 0) depth--;
  }
  [lastText, lastDepth, lastVerdict] = [text, maxDepth, verdict];
  return verdict;
}
