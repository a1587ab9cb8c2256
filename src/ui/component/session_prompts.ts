import type { SessionPrompts } from '../../core/controllers/appController';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { openKycStatusDialog } from './kyc_status_dialog';
import { openScoreRenewalDialog } from './score_renewal_dialog';

/** The pages' answer to what the session asks; both dialogs close on a tap outside. */
export const sessionPrompts: SessionPrompts = {
  scoreRenewal() {
    openScoreRenewalDialog(() => appNavigator.push('DanNdWebViewPage'));
  },
  kycInReview: openKycStatusDialog,
};
