import type { BoxValue } from '../../../src/core/storage/box_values';

export const CRASH_KEYS = 200;

/** The record put at step `i`: its index and some bulk, so that frames vary in size. */
export function crashValue(i: number): BoxValue {
  return { i, name: `record ${i}`, tags: ['x'.repeat(i % 40)] };
}
