/*
 * Checks the deployment files as text, without starting a service. A rules file is cut into tokens
 * and walked by a small recursive parser, which throws on a broken structure and otherwise returns
 * the match paths and the allowed methods in the order they are written. The tests compare these
 * lists with the expected ones, feed the parser broken texts to show that it does reject them, and
 * read the hosting settings out of firebase.json.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against this module's own URL, so the result doesn't depend on the folder the tests are
 * started from.
 */
const read = (name: string) => readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8');

/** The tokens of a rules file: strings, paths, words, punctuation; comments dropped. */
function tokenize(text: string): string[] {
  const tokens: string[] = [];
  // The order of alternatives matters: comments come before paths, which would otherwise match
  // `//` too, and `<=` comes before `<`. A path keeps its `{uid}` parts in one token, so they
  // aren't taken for blocks. The `y` flag matches only at `lastIndex`, so an unknown character
  // gives null instead of being skipped.
  const pattern = /\s+|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|\/(?:[^\s{}]|\{[^}\s]*\})+|[A-Za-z_][\w.]*|\d+|==|!=|&&|\|\||<=|>=|[{}()[\];:,=<>!?.+\-*%]/y;
  let at = 0;
  while (at < text.length) {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match === null) throw new Error(`unexpected character at ${at}: ${JSON.stringify(text.slice(at, at + 20))}`);
    at = pattern.lastIndex;
    if (!/^\s/.test(match[0]) && !match[0].startsWith('//')) tokens.push(match[0]);
  }
  return tokens;
}

const METHODS = new Set(['read', 'write', 'get', 'list', 'create', 'update', 'delete']);

/**
 * Checks the block structure of a rules file: the version line, one service block, and inside it
 * match blocks, functions (lets and a return) and allow statements with balanced conditions.
 */
function parseRules(text: string): { matches: string[]; allows: string[] } {
  const t = tokenize(text);
  let i = 0;
  const matches: string[] = [];
  const allows: string[] = [];
  const expect_ = (token: string) => {
    if (t[i] !== token) throw new Error(`expected ${token} at token ${i}, got ${t[i]}`);
    i++;
  };
  // Moves to the first `end` outside all brackets and checks only the nesting on the way, not the
  // meaning. In `(a && b; }` the `;` is still inside the open bracket, so the scan goes on to `}`,
  // which doesn't match `(`, and throws.
  const expression = (end: string) => {
    const open: string[] = [];
    const start = i;
    while (i < t.length && !(open.length === 0 && t[i] === end)) {
      const token = t[i]!;
      if ('([{'.includes(token)) open.push(token);
      if (')]}'.includes(token)) {
        const want = { ')': '(', ']': '[', '}': '{' }[token];
        if (open.pop() !== want) throw new Error(`unbalanced ${token} at token ${i}`);
      }
      i++;
    }
    if (i === start) throw new Error(`empty expression at token ${i}`);
    expect_(end);
  };
  const block = () => {
    expect_('{');
    while (t[i] !== '}') {
      // Past the last token `t[i]` is undefined, which is not `}` either, so the loop needs this
      // check to end.
      if (i >= t.length) throw new Error('unclosed block');
      if (t[i] === 'match') {
        i++;
        if (!t[i]?.startsWith('/')) throw new Error(`match needs a path at token ${i}`);
        // Recorded before going into the block, so an outer path comes before the ones nested in
        // it.
        matches.push(t[i++]!);
        block();
      } else if (t[i] === 'function') {
        // Steps over the keyword and the function's name, which isn't checked.
        i += 2;
        expect_('(');
        while (t[i] !== ')') i++;
        expect_(')');
        expect_('{');
        while (t[i] === 'let') {
          i++;
          expression(';');
        }
        expect_('return');
        expression(';');
        expect_('}');
      } else if (t[i] === 'allow') {
        i++;
        const methods: string[] = [];
        while (METHODS.has(t[i]!)) {
          methods.push(t[i++]!);
          if (t[i] === ',') i++;
        }
        if (methods.length === 0) throw new Error(`allow without a method at token ${i}`);
        expect_(':');
        expect_('if');
        expression(';');
        // One entry per statement: `allow create, update, delete` becomes `create,update,delete`.
        allows.push(methods.join(','));
      } else {
        throw new Error(`unexpected ${t[i]} at token ${i}`);
      }
    }
    expect_('}');
  };
  expect_('rules_version');
  expect_('=');
  // String tokens keep their quotes, so the version has to be written in single quotes.
  expect_("'2'");
  expect_(';');
  expect_('service');
  expect_('cloud.firestore');
  block();
  if (i !== t.length) throw new Error(`text after the service block at token ${i}`);
  return { matches, allows };
}

describe('deployment files', () => {
  it('firestore.rules parses and guards the users tree only', () => {
    const { matches, allows } = parseRules(read('firestore.rules'));
    // Nested paths appear as written, without their parent's prefix. The whole list is compared,
    // so an added match block fails here until it is listed.
    expect(matches).toEqual(['/databases/{database}/documents', '/users/{uid}', '/users/{uid}/{collection}/{document=**}']);
    expect(allows).toEqual(['read', 'create,update,delete', 'read,write']);
  });

  it.each([
    ['an unclosed block', "rules_version = '2'; service cloud.firestore { match /a/{b} { allow read: if true; }"],
    ['an allow without a condition', "rules_version = '2'; service cloud.firestore { match /a/{b} { allow read; } }"],
    ['unbalanced brackets', "rules_version = '2'; service cloud.firestore { match /a/{b} { allow read: if (a && b; } }"],
  ])('the rules check rejects %s', (_name, text) => {
    // They fail in turn on the service block left open, on `;` where `:` is expected, and on `}`
    // meeting an open `(`.
    expect(() => parseRules(text)).toThrow();
  });

  it('firebase.json parses: the built app with single-page rewrite, caching by kind of file, the rules', () => {
    const config = JSON.parse(read('firebase.json')) as {
      hosting: { public: string; rewrites: { source: string; destination: string }[]; headers: { source: string; headers: { key: string; value: string }[] }[] };
      firestore: { rules: string };
    };
    expect(config.hosting.public).toBe('dist');
    expect(config.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    expect(config.firestore.rules).toBe('firestore.rules');
    // Gives undefined when the entry or the header is missing, which then fails the check on it.
    const cacheOf = (source: string) =>
      config.hosting.headers.find((h) => h.source === source)?.headers.find((h) => h.key === 'Cache-Control')?.value;
    expect(cacheOf('/assets/**')).toContain('immutable');
    // Found by `sw.js` and then checked for `index.html`, so one entry has to cover both, with
    // `no-cache` as its only header.
    const noCache = config.hosting.headers.find((h) => h.source.includes('sw.js'));
    expect(noCache?.source).toContain('index.html');
    expect(noCache?.headers).toEqual([{ key: 'Cache-Control', value: 'no-cache' }]);
  });
});
