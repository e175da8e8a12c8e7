/** What the writer asks of a value before writing it: its kind, its room, its list type. */
import { BoxFloat, type BoxValue } from './box_values';
import { BoxCodecError, T } from './frame_layout';
import { maxUtf8Bytes } from './utf8';

export function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

export function unknownType(v: unknown): BoxCodecError {
  return new BoxCodecError(`Cannot write, unknown type: ${typeName(v)}. Did you forget to register an adapter?`);
}

export const hasOwn = Object.prototype.hasOwnProperty;

/** The room a value of known length takes (a number, text, boolean or null); 0 for any other, which makes its own. */
export function flatRoom(v: BoxValue): number {
  switch (typeof v) {
    case 'number':
      return 9;
    case 'string':
      return 5 + maxUtf8Bytes(v.length);
    case 'boolean':
      return 2;
    case 'object':
      return v === null ? 1 : 0;
    default:
      return 0;
  }
}

export function isPlainObject(value: object): value is Record<string, BoxValue> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The list type byte for an array, chosen from its elements. */
export function listType(list: readonly unknown[]): T {
  const n = list.length;
  if (n === 0) return T.anyList;
  const first = list[0];
  let type: T;
  if (typeof first === 'number') type = Number.isInteger(first) ? T.intList : T.floatList;
  else if (first instanceof BoxFloat) type = T.floatList;
  else if (typeof first === 'boolean') type = T.boolList;
  else if (typeof first === 'string') type = T.textList;
  else type = T.anyList;
  for (let i = 0; i < n; i++) {
    const e = list[i];
    if (e === null) return T.anyList;
    if (type === T.anyList) continue;
    const same =
      type === T.intList ? typeof e === 'number' && Number.isInteger(e)
      : type === T.floatList ? (typeof e === 'number' && !Number.isInteger(e)) || e instanceof BoxFloat
      : type === T.boolList ? typeof e === 'boolean'
      : typeof e === 'string';
    if (!same) type = T.anyList;
  }
  return type;
}
