import { describe, expect, it } from 'vitest';
import { BoxService } from '../../core/services/box_service';
import { AppUser } from '../../domain/entities/user';
import { FakeConnectivity } from '../../../test/fakes/connectivity';
import { useTempDocuments } from '../../../test/local_store/temp_documents';
import { CURRENT_USER, USER_BOX } from './auth_repository_impl';
import { openCachedAccount, type KeptAccount } from './cached_account';

const aziza = AppUser.fromFirebaseUser({
  uid: 'aziza-uid',
  email: 'aziza@example.com',
  displayName: 'Aziza Karimova',
  photoURL: null,
  emailVerified: true,
  metadata: { creationTime: 'Thu, 01 Jan 2026 08:00:00 GMT', lastSignInTime: 'Sat, 19 Dec 2026 18:09:11 GMT' },
});

/** The account service's record on the device; `ready` false keeps its answer from ever coming. */
function kept(uid: string | null, ready = true): KeptAccount {
  return {
    authStateReady: () => (ready ? Promise.resolve() : new Promise<void>(() => {})),
    currentUser: uid === null ? null : { uid },
  };
}

describe('start-up with a cached account', () => {
  const documents = useTempDocuments({ init: false });

  it.each([
    ['online: opens it without waiting for the account service', true, kept(null, false), 'aziza-uid', true],
    ['offline, the service has it too: opens it', false, kept('aziza-uid'), 'aziza-uid', true],
    ['offline, the service signed out (a sign-out on a full device): removes the entry, opens nothing', false, kept(null), null, false],
    ['offline, the service has another account: removes the entry, opens nothing', false, kept('timur-uid'), null, false],
  ])('%s', async (_case, online, account, opened, entryStays) => {
    await BoxService.init(documents.folder);
    await BoxService.box(USER_BOX).put(CURRENT_USER, aziza.toJson() as never);
    await openCachedAccount(account, new FakeConnectivity(online));
    expect(BoxService.accountUid).toBe(opened);
    expect(BoxService.box(USER_BOX).get(CURRENT_USER) !== undefined).toBe(entryStays);
  });

  it('opens nothing without a cached account', async () => {
    await BoxService.init(documents.folder);
    await openCachedAccount(kept('aziza-uid'), new FakeConnectivity(false));
    expect(BoxService.accountUid).toBeNull();
  });
});
