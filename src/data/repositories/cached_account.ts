import { BoxService } from '../../core/services/box_service';
import type { Box } from '../../core/storage/box';
import type { RecordMap } from '../../domain/entities/record_fields';
import { AppUser } from '../../domain/entities/user';
import { CURRENT_USER, USER_BOX } from './auth_repository_impl';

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
 * wallet reads at once, before the account service has loaded. Its answer comes later: the same
 * account changes nothing, and another or none is the account gate's to open or close (an entry
 * that a sign-out on a full device could not delete goes then).
 */
export async function openCachedAccount(userBox: Box = BoxService.box(USER_BOX)): Promise<void> {
  const uid = cachedAccountUid(userBox);
  if (uid !== null) await BoxService.openAccount(uid);
}
