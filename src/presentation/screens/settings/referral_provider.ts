import { ReferralService } from '../../../core/services/referral_service';
import { browserClipboard, browserShareSheet } from '../../../platform/share/browser_share_sheet';
import { cloudDocumentsProvider } from '../../providers/sync_provider';
import { provider } from '../../providers/provider';

export const referralServiceProvider = provider(
  (get) => new ReferralService(get(cloudDocumentsProvider), browserShareSheet, browserClipboard),
);
