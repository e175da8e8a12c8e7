/**
 * A JSON reader that keeps object members in the order they were written. `JSON.parse` moves
 * integer-like member names ("12") to the front, and the order of a map's entries is part of
 * what a box file holds.
 */
export type JsonNode =
  | { readonly kind: 'null' }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'number'; readonly value: number; readonly text: string }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'array'; readonly items: readonly JsonNode[] }
  | { readonly kind: 'object'; readonly members: readonly (readonly [string, JsonNode])[] };

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/**
 * Sticky, so it matches only at lastIndex and never searches ahead. A leading zero ends the
 * integer part: "012" yields 0, and the leftover "12" is then refused by whoever reads next.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t',
};
// nesting beyond this is refused rather than left to overflow the stack
const MAX_DEPTH = 1000;

/**
 * Recursive descent over one shared position: each reading helper starts at pos and, on success,
 * leaves it just past what it consumed. The whole text must be a single value, with only
 * whitespace around it.
 */
export function readJson(text: string): JsonNode {
  let pos = 0;

  // Reports the character pos points at when called, so callers with a better place to blame move
  // pos first.
  const fail = (what: string): never => {
    const found = pos < text.length ? JSON.stringify(text[pos]) : 'end of text';
    throw new JsonSyntaxError(`${what} at position ${pos}, found ${found}`);
  };
  const skipSpace = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos]!)) pos++;
  };
  const expect = (char: string) => {
    skipSpace();
    if (text[pos] !== char) fail(`expected ${JSON.stringify(char)}`);
    pos++;
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    for (;;) {
      const char = text[pos];
      // Has to come before the other tests: past the end, undefined would otherwise be appended to
      // out without end.
      if (char === undefined) fail('unterminated string');
      if (char === '"') {
        pos++;
        return out;
      }
      if (char! < ' ') fail('control character in string');
      if (char !== '\\') {
        out += char;
        pos++;
        continue;
      }
      const esc = text[pos + 1];
      if (esc === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else if (esc !== undefined && esc in ESCAPES) {
        out += ESCAPES[esc];
        pos += 2;
      } else {
        pos++;
        fail('bad escape');
      }
    }
  };

  const readValue = (depth: number): JsonNode => {
    // The outermost value has depth 0, so values down to depth 1000 are read and one at 1001 is
    // refused.
    if (depth > MAX_DEPTH) fail('nesting too deep');
    skipSpace();
    const char = text[pos];
    if (char === '"') return { kind: 'string', value: readString() };
    if (char === '[') {
      pos++;
      const items: JsonNode[] = [];
      skipSpace();
      // The empty array is settled before the loop, which lets the loop demand a value after each
      // comma: "[1,]" fails at the bracket.
      if (text[pos] === ']') {
        pos++;
        return { kind: 'array', items };
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skipSpace();
        if (text[pos] === ']') {
          pos++;
          return { kind: 'array', items };
        }
        expect(',');
      }
    }
    if (char === '{') {
      pos++;
      const members: [string, JsonNode][] = [];
      const seen = new Set<string>();
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return { kind: 'object', members };
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') fail('expected a member name');
        const at = pos;
        const name = readString();
        // a repeated name would silently drop a value
        if (seen.has(name)) {
          // Back to the opening quote, so that the error points at the repeated name and not
          // behind it.
          pos = at;
          fail(`repeated member name ${JSON.stringify(name)}`);
        }
        seen.add(name);
        expect(':');
        members.push([name, readValue(depth + 1)]);
        skipSpace();
        if (text[pos] === '}') {
          pos++;
          return { kind: 'object', members };
        }
        expect(',');
      }
    }
    for (const [word, node] of [
      ['null', { kind: 'null' }],
      ['true', { kind: 'boolean', value: true }],
      ['false', { kind: 'boolean', value: false }],
    ] as const) {
      // No word boundary is tested: "nullx" gives null here and the x is refused afterwards.
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return node;
      }
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (m) {
      pos += m[0].length;
      // text preserves the spelling that Number loses: "2.0" becomes 2 and "1e400" becomes
      // Infinity.
      return { kind: 'number', value: Number(m[0]), text: m[0] };
    }
    return fail('expected a JSON value');
  };

  const node = readValue(0);
  skipSpace();
  if (pos < text.length) fail('unexpected text after the value');
  return node;
}
