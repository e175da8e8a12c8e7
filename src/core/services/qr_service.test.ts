/*
 * Checks that `QrService.generateUuid` yields lowercase version-4 UUIDs, first with the
 * environment's own crypto and then with a stubbed one that offers only `getRandomValues`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrService } from './qr_service';

const CANONICAL_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('QrService.generateUuid', () => {
  // Restores the real `crypto` even when an assertion fails midway, so a stub never reaches
  // another test.
  afterEach(() => vi.unstubAllGlobals());

  it('gives a different canonical version-4 identifier at every call', () => {
    const ids = Array.from({ length: 1000 }, () => QrService.generateUuid());
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect(id).toMatch(CANONICAL_V4);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('builds the same form from random bytes where randomUUID is missing (insecure contexts)', () => {
    const real = globalThis.crypto;
    // all-ones bytes show that the version and variant bits are forced, not left as they came
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(0xff) });
    // Byte 6 turns from ff into 4f and byte 8 from ff into bf; the other fourteen bytes pass
    // through unchanged.
    expect(QrService.generateUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
    const a = QrService.generateUuid();
    const b = QrService.generateUuid();
    expect(a).toMatch(CANONICAL_V4);
    expect(b).toMatch(CANONICAL_V4);
    expect(a).not.toBe(b);
  });
});
