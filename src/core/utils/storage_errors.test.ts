/*
 * Checks which errors count as a full device, whether they carry a telling name, a string code or
 * a wrapped cause, and that near misses do not.
 */
import { describe, expect, it } from 'vitest';
import { isQuotaExceeded } from './storage_errors';

describe('isQuotaExceeded', () => {
  // The bare text is refused although it spells the right name, because only objects are examined.
  it.each([
    ['the file system\'s DOMException', new DOMException('no room', 'QuotaExceededError'), true],
    ['the file worker\'s copy of it', Object.assign(new Error('no room'), { name: 'QuotaExceededError' }), true],
    ['Node out of space', Object.assign(new Error('write ENOSPC'), { code: 'ENOSPC' }), true],
    ['Node over quota', Object.assign(new Error('write EDQUOT'), { code: 'EDQUOT' }), true],
    ['wrapped as a cause', new Error('put failed', { cause: new DOMException('x', 'QuotaExceededError') }), true],
    ['another DOMException', new DOMException('gone', 'NotFoundError'), false],
    ['a plain failure', new Error('disk full'), false],
    ['an error-like code 22 that is no DOMException', { code: 22 }, false],
    ['a text', 'QuotaExceededError', false],
    ['nothing', undefined, false],
  ])('%s → %j', (_what, error, expected) => {
    expect(isQuotaExceeded(error)).toBe(expected);
  });

  it('stops at a cause that points back at itself', () => {
    const looped = new Error('loop') as Error & { cause?: unknown };
    // The search follows at most eight links, so it meets this same error eight times and then
    // answers false.
    looped.cause = looped;
    expect(isQuotaExceeded(looped)).toBe(false);
  });
});
