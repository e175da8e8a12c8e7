/*
 * Builds the referral service from the cloud documents, the share sheet and the clipboard, taking
 * each from its own provider through `get`.
 */
import { ReferralService } from '../../../core/services/referral_service';
import { clipboardProvider, shareSheetProvider } from '../../providers/platform_ports';
import { cloudDocumentsProvider } from '../../providers/sync_provider';
import { provider } from '../../providers/provider';

export const referralServiceProvider = provider(
  (get) => new ReferralService(get(cloudDocumentsProvider), get(shareSheetProvider), get(clipboardProvider)),
);
