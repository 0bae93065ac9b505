// The canonical JSON text of a value: no whitespace, members sorted by UTF-16 code units, numbers
// in their shortest round-trip form. The service signs this text of the update manifest, so the
// app must produce it byte for byte.

const SHORT_ESCAPES: Record<string, string> = { '\b': '\\b', '\t': '\\t', '\n': '\\n', '\f': '\\f', '\r': '\\r' };

/** A lone surrogate: the string iterator hands it out as a single code unit of the surrogate range. */
function isLoneSurrogate(char: string): boolean {
  return char.length === 1 && char >= '\ud800' && char <= '\udfff';
}

function quote(text: string): string {
  let out = '"';
  for (const char of text) {
    // UTF-8 turns every lone surrogate into U+FFFD, so two texts would give the same signed bytes.
    if (isLoneSurrogate(char)) throw new TypeError('A text holds a lone surrogate.');
    if (char === '"' || char === '\\') out += `\\${char}`;
    else if (char < ' ') out += SHORT_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
    else out += char;
  }
  return `${out}"`;
}

function byCodeUnits(a: string, b: string): number {
  // Plain comparison of JavaScript strings is by UTF-16 code units.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The canonical text of a JSON value; `undefined` (an absent value) gives undefined, and so do
 * functions and symbols, which JSON cannot hold. Numbers that are not finite become null, as in
 * JSON. Throws for a key or text that holds a lone surrogate, which has no canonical form.
 */
export function canon(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // JSON.stringify writes the shortest round-trip form, plain digits below 1e21, and "0" for -0.
      return JSON.stringify(value);
    case 'string':
      return quote(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((item) => canon(item) ?? 'null').join(',')}]`;
      const members: string[] = [];
      for (const key of Object.keys(value).sort(byCodeUnits)) {
        const text = canon((value as Record<string, unknown>)[key]);
        if (text !== undefined) members.push(`${quote(key)}:${text}`);
      }
      return `{${members.join(',')}}`;
    }
    default:
      return undefined;
  }
}
