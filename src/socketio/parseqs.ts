/** A value of a query parameter; numbers and booleans are written as text. */
export type QueryValue = string | number | boolean;

/** Query parameters in their order. */
export type QueryMap = Record<string, QueryValue>;

/** Percent-encodes UTF-8 bytes, leaving A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. */
function encodePart(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate has no UTF-8 form: write it as U+FFFD, as a UTF-8 encoder would
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // malformed percent-encoding: keep the text as received
  }
}

/** The query-string encoder and decoder of the connection URI. */
export const parseqs = {
  /** The map as query text: key=value pairs joined by "&", a space as %20, never "+". */
  encode(map: Readonly<Record<string, unknown>>): string {
    let out = '';
    for (const key of Object.keys(map)) {
      if (out !== '') out += '&';
      out += encodePart(key) + '=' + encodePart(String(map[key]));
    }
    return out;
  },

  /** Query text as a map of texts, in the order of the pairs; a later key replaces an earlier. */
  decode(text: string): Record<string, string> {
    // no prototype, so a key such as "__proto__" is stored like any other
    const map = Object.create(null) as Record<string, string>;
    if (text === '') return map;
    for (const piece of text.split('&')) {
      const eq = piece.indexOf('=');
      const key = eq < 0 ? piece : piece.slice(0, eq);
      const value = eq < 0 ? '' : piece.slice(eq + 1);
      map[decodePart(key)] = decodePart(value);
    }
    return map;
  },
};
