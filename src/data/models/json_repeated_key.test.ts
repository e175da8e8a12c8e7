/*
 * Checks that `findRepeatedKey` reports the first repeat in a JSON text, with the path of the
 * object holding it, or null when no object repeats a key.
 */
import { describe, expect, it } from 'vitest';
import { findRepeatedKey } from './json_repeated_key';

describe('findRepeatedKey', () => {
  it.each([
    ['no repeat anywhere', '{"a":1,"b":[{"a":2},{"a":3}],"c":{"a":{"a":4}}}', null],
    ['a repeat at the top', '{"a":1,"b":2,"a":3}', { path: [], key: 'a' }],
    ['in the second object of a list', '{"cards":[{"id":"x"},{"id":"y","tier":"B","id":"z"}]}', { path: ['cards', 1], key: 'id' }],
    ['after empty containers and scalars', '{"l":[[],{},1,true,null,-2.5e3,"s"],"o":{"k":[{}, {"q":1,"q":2}]}}', { path: ['o', 'k', 1], key: 'q' }],
    ['spaces and new lines between the parts', '{ "a" :\n [ 1 ,\r\n\t{ "b" : 1 , "b" : 2 } ] }', { path: ['a', 1], key: 'b' }],
    ['the same key once escaped', '{"ab":1,"\\u0061b":2}', { path: [], key: 'ab' }],
    ['keys that differ only in an escaped quote or backslash', '{"a\\"":1,"a\\\\":2,"a":3}', null],
    ['values holding quotes, brackets and commas', '{"a":"x\\"],{\\\\","b":"\\\\","c":"}","b":1}', { path: [], key: 'b' }],
    ['a key with non-ASCII text', '{"dūkon":1,"магазин":2,"dūkon":3}', { path: [], key: 'dūkon' }],
    ['a value of the top level that is no object', '[1,"a",[2]]', null],
  ])('%s', (_case, text, expected) => {
    JSON.parse(text); // the cases are JSON, as the reader's input always is
    expect(findRepeatedKey(text)).toEqual(expected);
  });

  it('passes over the objects it is told to and finds a later repeat', () => {
    const text = '{"places":{"p":1,"p":2},"cards":[{"id":1,"id":2}]}';
    // The callback receives the path of the holding object, here `['places']`, and the walk must
    // go on correctly past the ignored repeat.
    expect(findRepeatedKey(text, (path) => path[0] === 'places')).toEqual({ path: ['cards', 0], key: 'id' });
    expect(findRepeatedKey(text)).toEqual({ path: ['places'], key: 'p' });
  });
});
