/*
 * Checks which account's boxes are open after start-up, depending on the entry the user box holds.
 * Each case opens the box service, stores an entry or none, runs `openCachedAccount` and reads the
 * uid it opened.
 */
import { describe, expect, it } from 'vitest';
import { BoxService } from '../../core/services/box_service';
import { AppUser } from '../../domain/entities/user';
import { useTempDocuments } from '../../../test/local_store/temp_documents';
import { CURRENT_USER, USER_BOX } from './auth_repository_impl';
import { openCachedAccount } from './cached_account';

const aziza = AppUser.fromFirebaseUser({
  uid: 'aziza-uid',
  email: 'aziza@example.com',
  displayName: 'Aziza Karimova',
  photoURL: null,
  emailVerified: true,
  metadata: { creationTime: 'Thu, 01 Jan 2026 08:00:00 GMT', lastSignInTime: 'Sat, 19 Dec 2026 18:09:11 GMT' },
});

describe('start-up with a cached account', () => {
  const documents = useTempDocuments({ init: false });

  it.each([
    ['a cached account: opens its boxes, keeping the entry', aziza.toJson(), 'aziza-uid'],
    ['no cached account: opens nothing', undefined, null],
    ['an entry without an id: opens nothing', { ...aziza.toJson(), uid: '' }, null],
  ])('%s', async (_case, entry, opened) => {
    await BoxService.init(documents.folder);
    // `undefined` means no entry at all, so nothing is put.
    if (entry !== undefined) await BoxService.box(USER_BOX).put(CURRENT_USER, entry as never);
    await openCachedAccount();
    expect(BoxService.accountUid).toBe(opened);
    // Start-up must neither remove nor create the entry; even the one with an empty uid, which
    // opens nothing, stays.
    expect(BoxService.box(USER_BOX).get(CURRENT_USER) !== undefined).toBe(entry !== undefined);
  });
});
