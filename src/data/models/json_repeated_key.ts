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

const SPACE = ' \t\n\r';

export function findRepeatedKey(text: string, passOver: (path: readonly (string | number)[]) => boolean = () => false): RepeatedKey | null {
  let i = 0;
  const path: (string | number)[] = [];
  const skipSpace = () => {
    while (i < text.length && SPACE.includes(text[i]!)) i++;
  };
  const readString = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  // iterative over containers, so that a deeply nested file cannot exhaust the stack
  const open: { keys: Set<string> | null; count: number }[] = [];
  for (;;) {
    skipSpace();
    const c = text[i];
    if (c === '{' || c === '[') {
      i++;
      skipSpace();
      const object = c === '{';
      if (text[i] === (object ? '}' : ']')) {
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
    } else if (c === '"') {
      readString();
    } else {
      while (i < text.length && !',]}'.includes(text[i]!) && !SPACE.includes(text[i]!)) i++;
    }
    // a value ended: move on within its container, closing those that end here
    for (;;) {
      const top = open.at(-1);
      if (top === undefined) return null;
      skipSpace();
      const next = text[i++];
      path.pop();
      if (next === ',') {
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
    const key = readString();
    if (keys.has(key) && !passOver(path)) return { path: [...path], key };
    keys.add(key);
    skipSpace();
    i++; // the colon
    path.push(key);
    return null;
  }
}
