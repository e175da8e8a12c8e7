/**
 * The inspector's JSON form of box values, both ways. Plain JSON stands for itself where it is
 * unambiguous (a whole number is the integer type); everything else is a one-member object whose
 * name starts with "$":
 *   {"$float": 2} / {"$float": "NaN" | "Infinity" | "-Infinity"} / {"$float": -0}
 *   {"$bytes": "<hex>"}  {"$bigint": "<decimal>"}  {"$date": <ms since epoch>, "utc": true|false}
 *   {"$links": {"box": "<name>", "keys": [...]}}  {"$map": [[key, value], ...]}
 * A map is a JSON object when all its keys are texts and none starts with "$"; otherwise "$map".
 * Objects are written and read in the map's own order.
 */
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from '../../src/core/storage/box_values';
import { readJson, type JsonNode } from './json_reader';

export class BoxJsonError extends Error {
  override name = 'BoxJsonError';
}

const MAX_INT_KEY = 0xffffffff;

// ---- box value → JSON text ----

export function boxValueToJson(value: BoxValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return `{"$bigint":"${value.toString()}"}`;
    case 'number':
      // a whole number is the integer type; the float type with no fraction is a BoxFloat
      return Number.isInteger(value) ? String(value) : floatToJson(value);
  }
  if (value instanceof BoxFloat) return floatToJson(value.value);
  if (value instanceof Uint8Array) return `{"$bytes":"${Buffer.from(value).toString('hex')}"}`;
  if (value instanceof DateTime) return `{"$date":${value.millisecondsSinceEpoch},"utc":${value.isUtc}}`;
  if (value instanceof BoxLinks) {
    const keys = value.keys.map(boxKeyToJson).join(',');
    return `{"$links":{"box":${JSON.stringify(value.boxName)},"keys":[${keys}]}}`;
  }
  if (Array.isArray(value)) return `[${(value as readonly BoxValue[]).map(boxValueToJson).join(',')}]`;
  const entries = value instanceof Map
    ? [...(value as ReadonlyMap<BoxValue, BoxValue>)]
    : Object.entries(value as { readonly [key: string]: BoxValue });
  const asObject = entries.every(([k]) => typeof k === 'string' && !k.startsWith('$'));
  if (asObject) {
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${boxValueToJson(v)}`).join(',')}}`;
  }
  return `{"$map":[${entries.map(([k, v]) => `[${boxValueToJson(k)},${boxValueToJson(v)}]`).join(',')}]}`;
}

function floatToJson(n: number): string {
  if (Number.isNaN(n)) return '{"$float":"NaN"}';
  if (n === Infinity) return '{"$float":"Infinity"}';
  if (n === -Infinity) return '{"$float":"-Infinity"}';
  if (Object.is(n, -0)) return '{"$float":-0}';
  return Number.isInteger(n) ? `{"$float":${n}}` : String(n);
}

export function boxKeyToJson(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}

// ---- JSON text → box value ----

export function boxValueFromJson(text: string): BoxValue {
  let node: JsonNode;
  try {
    node = readJson(text);
  } catch (e) {
    throw new BoxJsonError(`invalid JSON: ${(e as Error).message}`);
  }
  return fromNode(node, '$');
}

function fromNode(node: JsonNode, path: string): BoxValue {
  switch (node.kind) {
    case 'null':
      return null;
    case 'boolean':
    case 'string':
      return node.value;
    case 'number':
      return jsonNumber(node, path);
    case 'array':
      return node.items.map((item, i) => fromNode(item, `${path}[${i}]`));
    case 'object': {
      const tag = node.members.find(([name]) => name.startsWith('$'));
      if (tag) return fromTagged(node.members, tag[0], path);
      return new Map<BoxValue, BoxValue>(
        node.members.map(([name, v]) => [name, fromNode(v, `${path}.${name}`)]),
      );
    }
  }
}

function jsonNumber(node: JsonNode & { kind: 'number' }, path: string): number {
  if (!Number.isFinite(node.value)) {
    throw new BoxJsonError(`${path}: ${node.text} is out of range; write {"$float": "Infinity"} for an infinite float`);
  }
  return node.value;
}

function fromTagged(members: readonly (readonly [string, JsonNode])[], tag: string, path: string): BoxValue {
  const names = members.map(([name]) => name).sort().join(',');
  const member = (name: string) => members.find(([n]) => n === name)?.[1];
  const only = (expected: string) => {
    if (names !== expected) {
      throw new BoxJsonError(`${path}: ${tag} takes the members ${expected.split(',').join(', ')}, got ${names}`);
    }
  };
  const body = member(tag)!;
  const bad = (what: string): never => {
    throw new BoxJsonError(`${path}: ${tag} ${what}`);
  };
  switch (tag) {
    case '$float': {
      only('$float');
      let n: number;
      if (body.kind === 'number') n = jsonNumber(body, path);
      else if (body.kind === 'string' && ['NaN', 'Infinity', '-Infinity'].includes(body.value)) n = Number(body.value);
      else return bad('needs a number or "NaN", "Infinity", "-Infinity"');
      // only a float without fraction needs the wrapper to stay a float
      return Number.isInteger(n) ? new BoxFloat(n) : n;
    }
    case '$bytes': {
      only('$bytes');
      if (body.kind !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(body.value)) return bad('needs an even-length hex text');
      return new Uint8Array(Buffer.from(body.value, 'hex'));
    }
    case '$bigint': {
      only('$bigint');
      if (body.kind !== 'string' || !/^-?\d+$/.test(body.value)) return bad('needs a decimal text');
      return BigInt(body.value);
    }
    case '$date': {
      only('$date,utc');
      const utc = member('utc')!;
      if (body.kind !== 'number' || !Number.isSafeInteger(body.value)) return bad('needs whole milliseconds since the epoch');
      if (utc.kind !== 'boolean') return bad('needs "utc": true or false');
      return new DateTime(body.value, utc.value);
    }
    case '$links': {
      only('$links');
      if (body.kind !== 'object') return bad('needs {"box": name, "keys": [...]}');
      const box = body.members.find(([n]) => n === 'box')?.[1];
      const keys = body.members.find(([n]) => n === 'keys')?.[1];
      if (body.members.length !== 2 || box?.kind !== 'string' || keys?.kind !== 'array') {
        return bad('needs {"box": name, "keys": [...]}');
      }
      return new BoxLinks(box.value, keys.items.map((k, i) => linkKey(k, `${path}.$links.keys[${i}]`)));
    }
    case '$map': {
      only('$map');
      if (body.kind !== 'array') return bad('needs a list of [key, value] pairs');
      const map = new Map<BoxValue, BoxValue>();
      body.items.forEach((pair, i) => {
        if (pair.kind !== 'array' || pair.items.length !== 2) bad(`entry ${i} is not a [key, value] pair`);
        const [k, v] = (pair as JsonNode & { kind: 'array' }).items as [JsonNode, JsonNode];
        const key = fromNode(k, `${path}.$map[${i}][0]`);
        if (map.has(key)) bad(`repeats the key ${boxValueToJson(key)}`);
        map.set(key, fromNode(v, `${path}.$map[${i}][1]`));
      });
      return map;
    }
    default:
      throw new BoxJsonError(`${path}: unknown tag ${JSON.stringify(tag)}; a map with a key starting with "$" is written as {"$map": [[key, value], ...]}`);
  }
}

function linkKey(node: JsonNode, path: string): BoxKey {
  if (node.kind === 'string') return node.value;
  if (node.kind === 'number' && Number.isInteger(node.value) && node.value >= 0 && node.value <= MAX_INT_KEY) {
    return node.value;
  }
  throw new BoxJsonError(`${path}: a key is an integer 0..${MAX_INT_KEY} or a text`);
}

// ---- the KEY argument ----

/**
 * A canonical decimal ("0", "12") is an integer key; a JSON string ('"12"') is a text key, which
 * is how a text that looks like a number is given; anything else is a text key as it stands.
 */
export function boxKeyFromArg(arg: string): BoxKey {
  if (/^(?:0|[1-9]\d*)$/.test(arg)) {
    const n = Number(arg);
    if (n > MAX_INT_KEY) {
      throw new BoxJsonError(`integer key ${arg} is out of range 0..${MAX_INT_KEY}; give a text key as '"${arg}"'`);
    }
    return n;
  }
  if (arg.startsWith('"')) {
    const node = (() => {
      try {
        return readJson(arg);
      } catch (e) {
        throw new BoxJsonError(`invalid key ${arg}: ${(e as Error).message}`);
      }
    })();
    if (node.kind !== 'string') throw new BoxJsonError(`invalid key ${arg}: not a JSON string`);
    return node.value;
  }
  return arg;
}
