/*
 * Draws a row of an installment card in one of two forms: a selectable radio row when an
 * installment is passed, or a static summary when none is. Neither form keeps state. The selection
 * is read from the invoice record, and a tap only calls `onTap`, so whoever handles it must change
 * that record and render again before the row looks different. `AmountColumn` is exported because
 * the one-off invoice card lays out its amount the same way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import {
  dateDayformatter,
  green,
  grey,
  grey50,
  mainBlack,
  purple,
  readableTextGrey,
} from '../../../core/constants/values';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { Text } from '../app_text';
import { CheckCircle, CircleOutline } from '../icons/check_circle';
import { useTr } from '../use_tr';
import { moneyText } from './invoice_money';
import { PaymentRing, RING_PURPLE } from './payment_ring';

export interface PaymentCardItemProps {
  /** The installment shown; none for the summary row of a closed card. */
  subInvoice?: SubInvoice;
  /** The installment's position in the invoice, from 0. */
  index?: number;
  /** How many installments the invoice has. */
  total: number;
  invoice: Invoice;
  /** Run when an unpaid installment row is tapped (the card's selection toggle). */
  onTap?: () => void;
}

/** How many of the invoice's installments are paid. */
export function checkPayment(invoice: Invoice): number {
  return invoice.paidInstallmentCount();
}

/** One installment of an installment card, or, without one, the summary of all of them. */
export function PaymentCardItem(props: PaymentCardItemProps) {
  // Passing `subInvoice` again after the spread narrows the optional prop to the required one that
  // `InstallmentRow` declares.
  return props.subInvoice ? (
    <InstallmentRow {...props} subInvoice={props.subInvoice} />
  ) : (
    <SummaryRow invoice={props.invoice} total={props.total} />
  );
}

function InstallmentRow({
  subInvoice,
  index = 0,
  total,
  invoice,
  onTap,
}: PaymentCardItemProps & { subInvoice: SubInvoice }) {
  const tr = useTr();
  // Status 1 means paid. It disables the press, so a paid row never reaches `onTap`, and it also
  // selects the green ring, the green check and the veil.
  const paid = subInvoice.status === 1;
  // Matching is by id, not by object, so ids must differ within an invoice for a single row to be
  // marked. Paid wins over selected: an installment still held as the selection shows as
  // unselected once its status is 1.
  const selected = !paid && invoice.selectedSubInvoice !== undefined && invoice.selectedSubInvoice.id === subInvoice.id;
  const position = `${index + 1} дэх төлөлт:`;
  // Without a due date the text is empty, but its line is still rendered under the position.
  const due = subInvoice.dueDate ? dateDayformatter.format(subInvoice.dueDate) : '';
  const amount = moneyText(subInvoice.price);
  // The ring shows the row's place in the plan, not money paid: index 1 of 4 gives (1 + 1) / 4 =
  // 0.5, and the last row is full. A total of 0 gives 0 instead of dividing by zero. The veil
  // comes last so that it lies over the whole row.
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: paid }}
      // The browser reads the ARIA names; the phone and the tests the state above.
      aria-checked={selected}
      aria-disabled={paid}
      disabled={paid}
      onPress={() => onTap?.()}
    >
      <PaymentRing fraction={total > 0 ? (index + 1) / total : 0} color={paid ? green : RING_PURPLE} label="25%" />
      <View style={styles.textColumn}>
        <Text style={styles.grey}>{position}</Text>
        <Text style={styles.date}>{due}</Text>
      </View>
      <AmountColumn label={tr('amount')} value={amount ?? ''} />
      {paid ? (
        <CheckCircle size={w(24)} color={green} />
      ) : selected ? (
        <CheckCircle size={w(24)} color={purple} />
      ) : (
        <CircleOutline size={w(24)} color={purple} />
      )}
      {paid ? <View style={styles.veil} pointerEvents="none" testID="paid-veil" /> : null}
    </Pressable>
  );
}

function SummaryRow({ invoice, total }: { invoice: Invoice; total: number }) {
  const tr = useTr();
  const settled = invoice.status === 1;
  const paidCount = checkPayment(invoice);
  // A settled invoice fills the ring whatever the count says. Otherwise 1 paid of 4 gives 0.25,
  // and a total of 0 gives 0 rather than NaN. The label is worked out separately by the invoice
  // record, so a change to this rule needs a matching look there.
  const fraction = settled ? 1 : total > 0 ? paidCount / total : 0;
  return (
    <View style={styles.row} testID="installment-summary">
      <PaymentRing fraction={fraction} color={settled ? green : RING_PURPLE} label={invoice.paidShareText(total)} />
      <View style={styles.textColumn}>
        <Text style={styles.grey}>Нийт төлөлт:</Text>
      </View>
      <AmountColumn label={tr('amount')} value={invoice.paidAmountText() ?? ''} />
      <CheckCircle size={w(24)} color={settled ? green : grey} />
    </View>
  );
}

/** The grey "Amount:" label over its value. */
export function AmountColumn({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.amountColumn}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amount}>{value}</Text>
    </View>
  );
}

/**
 * `veil` is absolutely positioned, so it takes no part in the row's flex layout and the paid row
 * keeps its spacing.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: h(10),
    borderBottomWidth: 1,
    borderBottomColor: grey,
  },
  textColumn: { flex: 1, marginHorizontal: w(12) },
  grey: { fontSize: sp(12), color: readableTextGrey },
  date: { fontSize: sp(12), color: mainBlack, marginTop: h(2) },
  amountColumn: { alignItems: 'flex-end', marginRight: w(12), minWidth: w(80) },
  amountLabel: { fontSize: sp(11), color: readableTextGrey },
  amount: { fontSize: sp(13), fontWeight: '500', color: mainBlack, marginTop: h(2) },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: grey50 },
});
