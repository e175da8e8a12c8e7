/*
 * Pins the text form of box values in both directions, plus the parsing of a key given on the
 * command line. Tables of cases feed a value to the writer or a text to the reader and compare the
 * exact result, so member order and the integer/float split are covered as well as content. A
 * round-trip table ties the two directions together, and refusal tables check that bad input
 * raises an error naming the cause. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BoxFloat, BoxLinks, DateTime, type BoxValue } from '../../src/core/storage/box_values';
import { BoxJsonError, boxKeyFromArg, boxValueFromJson, boxValueToJson } from './box_json';

describe('box value → JSON', () => {
  it.each<[string, BoxValue, string]>([
    ['integer', 2, '2'],
    ['float with a fraction', 2.5, '2.5'],
    ['float without fraction', new BoxFloat(2), '{"$float":2}'],
    ['negative zero float', new BoxFloat(-0), '{"$float":-0}'],
    ['NaN', NaN, '{"$float":"NaN"}'],
    ['NaN held as BoxFloat', new BoxFloat(NaN), '{"$float":"NaN"}'],
    ['infinity', Infinity, '{"$float":"Infinity"}'],
    ['minus infinity', -Infinity, '{"$float":"-Infinity"}'],
    ['bytes in lower-case hex', new Uint8Array([0, 0xab, 0xff]), '{"$bytes":"00abff"}'],
    ['big integer', 123456789012345678901234567890n, '{"$bigint":"123456789012345678901234567890"}'],
    ['UTC date-time', new DateTime(1700000000123, true), '{"$date":1700000000123,"utc":true}'],
    ['local date-time', new DateTime(-5, false), '{"$date":-5,"utc":false}'],
    ['links', new BoxLinks('cards_box', [7, 'a']), '{"$links":{"box":"cards_box","keys":[7,"a"]}}'],
    ['text with quotes', 'a"b\n', '"a\\"b\\n"'],
    ['mixed list', [null, true, 1, [new BoxFloat(1)]], '[null,true,1,[{"$float":1}]]'],
  ])('%s', (_, value, json) => {
    expect(boxValueToJson(value)).toBe(json);
  });

  // Order must survive because a plain object would list integer-like names first, giving "12",
  // "b", "a". The writer joins the Map's entries itself, so insertion order reaches the text.
  it('keeps a text-keyed map in its own order, integer-like names included', () => {
    const map = new Map<BoxValue, BoxValue>([['b', 1], ['12', 2], ['a', null]]);
    expect(boxValueToJson(map)).toBe('{"b":1,"12":2,"a":null}');
  });

  // One unsuitable key switches the whole map to pairs, so "a" is written as a pair too once the
  // key 2 sits beside it. A text key "$float" in object form would read back as a tagged float
  // instead of a map.
  it.each<[string, Map<BoxValue, BoxValue>, string]>([
    ['an integer key', new Map<BoxValue, BoxValue>([['a', 1], [2, 'b']]), '{"$map":[["a",1],[2,"b"]]}'],
    ['a text key starting with "$"', new Map<BoxValue, BoxValue>([['$float', 1]]), '{"$map":[["$float",1]]}'],
    ['a null key', new Map<BoxValue, BoxValue>([[null, 1]]), '{"$map":[[null,1]]}'],
  ])('writes a map with %s as $map', (_, map, json) => {
    expect(boxValueToJson(map)).toBe(json);
  });
});

describe('JSON → box value', () => {
  it.each([
    '2', '2.5', '{"$float":2}', '{"$float":-0}', '{"$float":"NaN"}', '{"$float":"-Infinity"}',
    '{"$bytes":"00abff"}', '{"$bigint":"-98765432109876543210"}', '{"$date":1700000000123,"utc":false}',
    '{"$links":{"box":"b","keys":[0,"k",4294967295]}}', '{"b":1,"12":[],"a":{"x":{"$float":3}}}',
    '{"$map":[[1,"a"],["$x",{}],[[1,2],null]]}', '{}', '[]', '"ü\\u00e9"',
  ])('%s reads back and writes out the same', (json) => {
    // The last case holds an escaped é on input, but JSON.stringify writes the character itself,
    // so the expected text is adjusted. For the other cases the replace changes nothing.
    expect(boxValueToJson(boxValueFromJson(json))).toBe(json.replace('\\u00e9', 'é'));
  });

  // Both 2 and 2.0 are the same JavaScript number, so BoxFloat carries the difference. A fraction
  // already marks a float, which is why 2.5 comes back unwrapped.
  it('reads a whole number as the integer type and a $float as a float', () => {
    expect(boxValueFromJson('2')).toBe(2);
    expect(boxValueFromJson('{"$float":2}')).toEqual(new BoxFloat(2));
    expect(boxValueFromJson('{"$float":2.5}')).toBe(2.5);
  });

  it('reads an object as a map in written order', () => {
    const value = boxValueFromJson('{"z":1,"3":2}');
    expect(value).toBeInstanceOf(Map);
    expect([...(value as Map<BoxValue, BoxValue>).keys()]).toEqual(['z', '3']);
  });

  // The flag stands before the tag here: the reader searches for the "$" member and compares
  // sorted names, so member order has no effect.
  it('reads a date-time with its zone flag', () => {
    const value = boxValueFromJson('{"utc":true,"$date":86400000}');
    expect(value).toBeInstanceOf(DateTime);
    expect((value as DateTime).equals(new DateTime(86400000, true))).toBe(true);
  });

  it.each([
    ['broken JSON', '{"a":', /invalid JSON.*position 5/],
    ['trailing text', '1 2', /after the value/],
    ['a repeated member', '{"a":1,"a":2}', /repeated member name "a"/],
    ['an unknown tag', '{"$x":1}', /unknown tag "\$x"/],
    ['a tag with extra members', '{"$float":1,"y":2}', /\$float takes the members \$float/],
    ['odd-length hex', '{"$bytes":"abc"}', /even-length hex/],
    ['a bigint that is not decimal', '{"$bigint":"1e5"}', /decimal text/],
    ['a date without utc', '{"$date":5}', /members \$date, utc/],
    ['a fractional date', '{"$date":5.5,"utc":true}', /whole milliseconds/],
    ['a $map entry that is no pair', '{"$map":[[1]]}', /entry 0 is not a \[key, value\] pair/],
    ['a repeated $map key', '{"$map":[[1,"a"],[1,"b"]]}', /repeats the key 1/],
    ['a link key out of range', '{"$links":{"box":"b","keys":[-1]}}', /keys\[0\]: a key is an integer/],
    ['a number beyond float range', '1e400', /out of range/],
    ['a bad float word', '{"$float":"nan"}', /needs a number/],
  ])('refuses %s', (_, json, message) => {
    // Parsing runs twice, once for the class and once for the message. Syntax errors from the JSON
    // reader must arrive wrapped in the same class as errors about tags.
    expect(() => boxValueFromJson(json)).toThrow(BoxJsonError);
    expect(() => boxValueFromJson(json)).toThrow(message);
  });
});

describe('KEY argument', () => {
  // Only canonical decimals up to 4294967295 become integers. "007" and "-1" miss that pattern and
  // stay texts, while the quoted "12" is parsed as a JSON string.
  it.each([
    ['12', 12],
    ['0', 0],
    ['4294967295', 4294967295],
    ['"12"', '12'],
    ['current_user', 'current_user'],
    ['007', '007'],
    ['-1', '-1'],
    ['"a\\"b"', 'a"b'],
  ])('%s → %j', (arg, key) => {
    expect(boxKeyFromArg(arg)).toBe(key);
  });

  // 4294967296 is one past the largest integer key. It is refused rather than quietly turned into
  // a text key, which would address a different entry.
  it.each([
    ['4294967296', /out of range/],
    ['"unterminated', /invalid key/],
  ])('refuses %s', (arg, message) => {
    expect(() => boxKeyFromArg(arg)).toThrow(message);
  });
});
