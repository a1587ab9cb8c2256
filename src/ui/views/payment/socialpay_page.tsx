/*
 * Draws the page that pays through SocialPay by showing the bank's hosted page under a check
 * counter. Opening it starts a payment in the shared PaymentController; `socialPayData` then
 * brings in the counter card, and `socialPayInvoice`, the token, replaces the waiting block with
 * the web view. A manual check that finds the payment made returns to the main page first and
 * opens the success sheet there.
 */
import { useWindowDimensions, View } from 'react-native';

import { settings } from '../../../core/constants/settings';
import { PaymentController } from '../../../core/controllers/payment_controller';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { useFind } from '../../../quvela/registry';
import { successPayment } from '../../component/bottomSheets/success_sheet';
import {
  CheckBlock,
  checkPaymentByHand,
  GatewayPage,
  GatewayWaiting,
  useGatewayPayment,
  WhiteCard,
} from './gateway_parts';
import { PaymentWebView } from './payment_web_view';

export interface SocialPayPageProps {
  data: Invoice;
  /** The installment to pay; none pays the invoice's whole remaining balance. */
  subInvoice?: SubInvoice;
}

const NOTE = 'Та төлбөрөө төлсөн бол "Төлбөр шалгах" товч дээр дарна уу.';

/** The hosted page of a SocialPay invoice token. */
export function socialPayPageUrl(token: string): string {
  // Encoding keeps the token one path segment: 'a/b' becomes 'a%2Fb'.
  return `${settings.socialPayBaseUrl}/socialpay/mn/${encodeURIComponent(token)}`;
}

/** Paying an invoice or one installment by SocialPay: the check counter over the bank's hosted page. */
export function SocialPayPage({ data, subInvoice }: SocialPayPageProps) {
  const ctrl = useFind(PaymentController);
  // The scrolling body gives its content no fixed height, so the web view's `flex: 1` needs this
  // one to fill.
  const { height } = useWindowDimensions();
  const payment = useGatewayPayment('socialpay', data, subInvoice);
  // The web view is keyed by the token, so a new token starts it afresh, with its busy ring and
  // without an earlier failure.
  return (
    <GatewayPage title="SocialPay">
      {ctrl.socialPayData !== undefined ? (
        <WhiteCard testID="socialpay-check-card">
          <CheckBlock
            note={NOTE}
            seconds={ctrl.seconds}
            onCheck={() => checkPaymentByHand('socialpay', payment, () => successPayment())}
          />
        </WhiteCard>
      ) : null}
      {ctrl.socialPayInvoice === undefined ? (
        <GatewayWaiting onRetry={() => ctrl.createSocialPayInvoice()} />
      ) : (
        <View style={{ height }}>
          <PaymentWebView key={ctrl.socialPayInvoice} url={socialPayPageUrl(ctrl.socialPayInvoice)} />
        </View>
      )}
    </GatewayPage>
  );
}
