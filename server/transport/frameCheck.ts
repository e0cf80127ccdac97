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
  const verdict = scan(text, maxDepth);
  lastText = text;
  lastDepth = maxDepth;
  lastVerdict = verdict;
  return verdict;
}

/** The characters that open or close a level or a string. */
const structural = /["[\]{}]/g;

// Each character found is read at the expression's lastIndex (every match is one character
// long): `test` makes no match object, while `exec` made one for every character found, which
// was a third of all the server's allocations at human pace.
function scan(text: string, maxDepth: number): boolean {
  let depth = 0;
  structural.lastIndex = 0;
  while (structural.test(text)) {
    const at = structural.lastIndex - 1;
    const c = text.charCodeAt(at);
    if (c === 0x22) {
      // on to the closing quote: the next one not escaped by an odd number of backslashes
      let end = at;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
        if (backslashes % 2 === 0) break;
      }
      structural.lastIndex = end + 1;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return true;
    } else if (depth > 0) depth--;
  }
  return false;
}
