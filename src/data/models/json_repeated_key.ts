/**
 * Finds a key written twice in one object of a JSON text, which `JSON.parse` takes silently (the
 * last one wins). The text must already have parsed; keys are compared as decoded. A repeat in an
 * object whose path `passOver` accepts is not reported.
 */

/** Where the repeated key is: the path of the object that holds it (keys and list positions), and the key. */
export interface RepeatedKey {
  readonly path: readonly (string | number)[];
  readonly key: string;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

// An export file of 10,000 cards is some megabytes walked once per import: character codes, and
// a key's text taken as it stands unless it has an escape.
export function findRepeatedKey(text: string, passOver: (path: readonly (string | number)[]) => boolean = () => false): RepeatedKey | null {
  let i = 0;
  const path: (string | number)[] = [];
  const skipSpace = () => {
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  };
  /** moves past the string that starts at i: to the first quote after it with an even run of backslashes before it */
  const skipString = () => {
    let end = text.indexOf('"', i + 1);
    for (;;) {
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    i = end + 1;
  };
  const readKey = (): string => {
    const start = i;
    skipString();
    const raw = text.slice(start + 1, i - 1);
    return raw.includes('\\') ? JSON.parse(text.slice(start, i)) as string : raw;
  };
  // iterative over containers, so that a deeply nested file cannot exhaust the stack
  const open: { keys: Set<string> | null; count: number }[] = [];
  for (;;) {
    skipSpace();
    const c = text.charCodeAt(i);
    if (c === OPEN_OBJECT || c === OPEN_LIST) {
      i++;
      skipSpace();
      const object = c === OPEN_OBJECT;
      if (text.charCodeAt(i) === (object ? CLOSE_OBJECT : CLOSE_LIST)) {
        i++;
      } else {
        open.push({ keys: object ? new Set() : null, count: 0 });
        if (object) {
          const found = enterKey();
          if (found) return found;
        } else {
          path.push(0);
        }
        continue;
      }
    } else if (c === QUOTE) {
      skipString();
    } else {
      for (let d = text.charCodeAt(i); i < text.length && d !== COMMA && d !== CLOSE_LIST && d !== CLOSE_OBJECT && !isSpace(d); d = text.charCodeAt(++i));
    }
    // a value ended: move on within its container, closing those that end here
    for (;;) {
      const top = open.at(-1);
      if (top === undefined) return null;
      skipSpace();
      const next = text.charCodeAt(i++);
      path.pop();
      if (next === COMMA) {
        top.count++;
        if (top.keys !== null) {
          const found = enterKey();
          if (found) return found;
        } else {
          path.push(top.count);
        }
        break;
      }
      open.pop();
    }
  }

  function enterKey(): RepeatedKey | null {
    const keys = open.at(-1)!.keys!;
    skipSpace();
    const key = readKey();
    if (keys.has(key) && !passOver(path)) return { path: [...path], key };
    keys.add(key);
    skipSpace();
    i++; // the colon
    path.push(key);
    return null;
  }
}
