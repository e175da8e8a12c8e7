/*
 * Pins the `SyncStatus` table and its name lookups. A stored name must lead back to the very same
 * object, because members are compared by identity; strict and lenient lookups differ on unknown
 * names alone.
 */
import { describe, expect, it } from 'vitest';
import { SyncStatus } from './sync_status';

describe('SyncStatus', () => {
  it('has the five members in index order', () => {
    expect(SyncStatus.values.map((s) => [s.name, s.index])).toEqual([
      ['synced', 0],
      ['pendingUpload', 1],
      ['pendingDownload', 2],
      ['conflict', 3],
      ['notSynced', 4],
    ]);
  });

  it.each(SyncStatus.values.map((s) => [s.name, s] as const))('reads the stored name %s back as the same member', (name, member) => {
    expect(SyncStatus.fromName(name)).toBe(member);
    expect(SyncStatus.tryFromName(name)).toBe(member);
    expect(JSON.stringify({ s: member })).toBe(`{"s":"${name}"}`);
  });

  // `toString` and `constructor` exist on every object, so a lookup by property key would wrongly
  // find them.
  it.each(['', 'Synced', 'pending_upload', 'toString', 'constructor', 'unknown'])(
    'an unknown stored name %j reads as notSynced',
    (name) => {
      expect(SyncStatus.tryFromName(name)).toBeNull();
      expect(SyncStatus.fromName(name)).toBe(SyncStatus.notSynced);
    },
  );
});
