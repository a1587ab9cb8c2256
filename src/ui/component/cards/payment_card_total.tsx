/*
 * Draws the card of an invoice that is paid in a single payment. One paid flag, taken from the
 * invoice, picks the ring, the amount text, the icon and what the button does. While unpaid, the
 * grey check and the button both lead to the same pay-all sheet. The card holds no state, so a
 * changed status shows only after the next render.
 */
import { StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { brightRed, green, grey, lineColor, readableTextGrey } from '../../../core/constants/values';
import type { Invoice } from '../../../core/models/invoice';
import { IconButton } from '../button';
import { Text } from '../app_text';
import { CheckCircle } from '../icons/check_circle';
import { useTr } from '../use_tr';
import { CardFrame } from './card_frame';
import { InvoiceCardHeader } from './invoice_card_header';
import { fullPaymentTotal } from './invoice_money';
import { showAlreadyPaid, showPayAllModal } from './pay_sheets';
import { AmountColumn } from './payment_card_item';
import { PaymentRing, RING_PURPLE } from './payment_ring';
import { GradientButton } from '../gradient_button';

/** The full ring of a paid one-off invoice is red, unlike the installments' green. */
export const PAID_RING_RED = brightRed;

export interface PaymentCardTotalProps {
  invoice: Invoice;
}

/** The card of an invoice paid in one go: header, a status row and "Pay in full". */
export function PaymentCardTotal({ invoice }: PaymentCardTotalProps) {
  const tr = useTr();
  // Any status other than 1 is treated as unpaid.
  const paid = invoice.status === 1;
  // The total is computed at the tap, so it reflects the invoice as it is then. Tapping the check
  // and the button in quick succession still opens one sheet, because `showPayAllModal` returns
  // early while a pay sheet is open.
  const payAll = () => showPayAllModal(invoice, fullPaymentTotal(invoice));
  // Once paid, the check is a plain icon with no press, while the button stays live and answers
  // with the already-paid note, which is dropped if another note is on screen.
  return (
    <CardFrame testID={`payment-card-total-${invoice.id ?? ''}`}>
      <InvoiceCardHeader invoice={invoice} />
      <View style={styles.row}>
        <PaymentRing fraction={paid ? 1 : 0} color={paid ? PAID_RING_RED : RING_PURPLE} label={paid ? '100%' : '0%'} />
        <Text style={styles.label}>Нийт төлөлт:</Text>
        <AmountColumn label={tr('amount')} value={paid ? 'Төлсөн' : '0.0'} />
        {paid ? (
          <CheckCircle size={w(24)} color={green} />
        ) : (
          <IconButton accessibilityLabel="Нийт төлөлт" onPress={payAll}>
            <CheckCircle size={w(24)} color={grey} />
          </IconButton>
        )}
      </View>
      <View style={styles.divider} />
      <GradientButton
        label={tr('pay_in_full')}
        onPress={() => (paid ? showAlreadyPaid({ whenFree: true }) : payAll())}
        style={styles.button}
      />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: h(10) },
  label: { flex: 1, marginHorizontal: w(12), fontSize: sp(12), color: readableTextGrey },
  divider: { height: 1, backgroundColor: lineColor },
  button: { marginTop: h(14) },
});
