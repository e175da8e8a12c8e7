import { BoxService } from '../../core/services/box_service';
import type { Box } from '../../core/storage/box';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { RecordMap } from '../../domain/entities/record_fields';
import { AppUser } from '../../domain/entities/user';
import { CURRENT_USER, USER_BOX } from './auth_repository_impl';

/** What start-up asks of the account service: its answer, read from the device, and who it is. */
export interface KeptAccount {
  authStateReady(): Promise<void>;
  readonly currentUser: { readonly uid: string } | null;
}

/** The id of the account cached in "user_box" under "current_user"; null when there is none to read. */
export function cachedAccountUid(userBox: Box): string | null {
  const stored = userBox.get(CURRENT_USER);
  if (stored === null || typeof stored !== 'object') return null;
  try {
    return AppUser.fromJson(stored as RecordMap).uid || null;
  } catch {
    return null;
  }
}

/**
 * Start-up: opens the boxes of the account that was signed in when the app last ran, so that its
 * wallet reads at once; a different or no account, once the account service answers, is the
 * account gate's to open or close.
 *
 * Offline the first screen is built from the cached entry alone, so it is first held against the
 * account service's own record on the device (read without the network): an entry that a sign-out
 * on a full device could not delete is removed here, and nothing of that account opens.
 */
export async function openCachedAccount(
  account: KeptAccount,
  connectivity: Connectivity,
  userBox: Box = BoxService.box(USER_BOX),
): Promise<void> {
  const uid = cachedAccountUid(userBox);
  if (uid === null) return;
  if (!connectivity.isOnline()) {
    await account.authStateReady();
    if (account.currentUser?.uid !== uid) {
      await userBox.delete(CURRENT_USER).catch((error: unknown) => console.warn('The stale cached account stays for now.', error));
      return;
    }
  }
  await BoxService.openAccount(uid);
}
