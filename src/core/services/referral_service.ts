import type { Stream } from '../utils/broadcast_channel';
import type { CloudDocuments } from '../../platform/cloud_documents/cloud_documents';
import type { ShareSheet, TextClipboard } from '../../platform/share/share_sheet';
import { textsIn } from '../l10n/texts';
import { referralTexts } from './referral_texts';

/** What the invitation needs of the signed-in user. */
export interface ReferralUser {
  readonly displayNameOrEmail: string;
  readonly referralCode: string;
}

export const REFERRAL_SUBJECT = referralTexts.uz.subject;

/** The download page ends the invitation; a setting, with the product's own page as default. */
export function downloadUrl(env: Record<string, string | boolean | undefined> = import.meta.env ?? {}): string {
  const value = env.VITE_DOWNLOAD_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'https://velkora.app/download';
}

/** The invitation in the language of `locale`; Uzbek unless told. */
export function referralInvitation(user: ReferralUser, download: string, locale = 'uz'): string {
  return textsIn(referralTexts, locale).invitation(user.displayNameOrEmail, user.referralCode, download);
}

/** A referralCount that is not an integer. */
export class ReferralCountError extends Error {
  override name = 'ReferralCountError';
}

/** Copying the invitation failed (where there is no share sheet); `cause` is the clipboard's error. */
export class InvitationCopyError extends Error {
  override name = 'InvitationCopyError';
}

/** How the invitation left: through the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export class ReferralService {
  constructor(
    private readonly documents: CloudDocuments,
    private readonly shareSheet: ShareSheet,
    private readonly clipboard: TextClipboard,
    private readonly download: string = downloadUrl(),
  ) {}

  /** The live count of friends invited: 0 without the document or the field; an error for a non-integer. */
  getReferralCount(uid: string): Stream<number> {
    const states = this.documents.watch(`users/${uid}`);
    return {
      listen: (onData, onError) =>
        states.listen((data) => {
          const value = data?.referralCount;
          if (value === undefined || value === null) onData(0);
          else if (typeof value === 'number' && Number.isSafeInteger(value)) onData(value);
          else onError?.(new ReferralCountError(`referralCount is not an integer: ${JSON.stringify(value)}`));
        }, onError),
    };
  }

  /** Opens the share sheet with the invitation in the user's language; where there is none, copies it to the clipboard. */
  async shareReferralCode(user: ReferralUser, locale = 'uz'): Promise<ShareOutcome> {
    const text = referralInvitation(user, this.download, locale);
    if (!this.shareSheet.isAvailable()) {
      try {
        await this.clipboard.writeText(text);
      } catch (error) {
        throw new InvitationCopyError('The invitation could not be copied', { cause: error });
      }
      return 'copied';
    }
    await this.shareSheet.share(text, textsIn(referralTexts, locale).subject);
    return 'shared';
  }
}
