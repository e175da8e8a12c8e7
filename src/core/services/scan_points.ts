// The points segment of a transaction payload, read as a signed 64-bit integer. BigInt keeps
// every value exact; numbers past 2^53 would silently round.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Unicode White_Space and the byte-order mark; String.prototype.trim misses U+0085 (NEL).
const SPACE = '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]*';
const INTEGER = new RegExp(`^${SPACE}([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))${SPACE}$`);

/**
 * An optional sign, then decimal digits or "0x" and hexadecimal digits, white space around it
 * ignored. Anything else, and any value outside the signed 64-bit range, gives 0.
 */
export function parsePoints(segment: string): bigint {
  const match = INTEGER.exec(segment);
  if (!match) return 0n;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}
