import { createElement } from 'react';

import type { SessionPrompts } from '../../core/controllers/appController';
import { appNavigator, page } from '../../quvela/navigation/app_navigator';
import { overlay } from '../../quvela/overlay/overlay_store';
import { DanNdWebViewPage } from '../views/pages';
import { openKycStatusDialog } from './kyc_status_dialog';
import { ScoreRenewalDialog } from './score_renewal_dialog';

/** The pages' answer to what the session asks; both dialogs close on a tap outside. */
export const sessionPrompts: SessionPrompts = {
  scoreRenewal() {
    overlay.open(
      'dialog',
      'scoreRenewal',
      (close) =>
        createElement(ScoreRenewalDialog, {
          onBack: close,
          onConfirm: () => {
            close();
            appNavigator.push(page(DanNdWebViewPage, {}));
          },
        }),
      { dismissible: true },
    );
  },
  kycInReview: openKycStatusDialog,
};
