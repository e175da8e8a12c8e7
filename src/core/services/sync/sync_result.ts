import { textsIn } from '../../l10n/texts';
import { syncTexts, type SyncTexts } from './sync_texts';

/** A failure said in whichever language the view asks for. */
export type SyncSaying = (texts: SyncTexts) => string;

export class SyncResult {
  /** the failure in Uzbek, for logs; a view says it in the user's language through `messageIn` */
  readonly message: string | null;

  constructor(
    readonly success: boolean,
    private readonly saying: SyncSaying | null = null,
    readonly uploadedCount = 0,
    readonly downloadedCount = 0,
  ) {
    this.message = saying === null ? null : saying(syncTexts.uz);
  }

  static failure(saying: SyncSaying): SyncResult {
    return new SyncResult(false, saying, 0, 0);
  }

  /** The failure in the language of `locale`; null for a success. */
  messageIn(locale: string): string | null {
    return this.saying === null ? null : this.saying(textsIn(syncTexts, locale));
  }
}

/** The Uzbek failures, as the service has always said them. */
export const SyncMessages = syncTexts.uz;
