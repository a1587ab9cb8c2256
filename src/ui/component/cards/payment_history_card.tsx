/*
 * Draws the read-only card of a finished payment, with no state and no press handler of its own.
 * The full green ring and the check are fixed, and only the amount text looks at the status, so
 * the caller decides which invoices belong here.
 */
import { StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { green, mainBlack, readableTextGrey } from '../../../core/constants/values';
import type { Invoice } from '../../../core/models/invoice';
import { getParseDate } from '../../../quvela/utils/date';
import { Text } from '../app_text';
import { CheckCircle } from '../icons/check_circle';
import { CardFrame } from './card_frame';
import { InvoiceCardHeader } from './invoice_card_header';
import { PaymentRing } from './payment_ring';

export interface PaymentHistoryCardProps {
  invoice: Invoice;
}

/** A paid invoice of the history: header, then the full green ring and the day it was settled. */
export function PaymentHistoryCard({ invoice }: PaymentHistoryCardProps) {
  // The date goes to `getParseDate` unchecked, so what shows for a missing one is decided there.
  const day = getParseDate(invoice.paymentDate);
  return (
    <CardFrame testID={`payment-history-card-${invoice.id ?? ''}`}>
      <InvoiceCardHeader invoice={invoice} />
      <View style={styles.row}>
        <PaymentRing fraction={1} color={green} label="100%" />
        <Text style={styles.label}>{`Төлж дууссан:\n${day}`}</Text>
        <Text style={styles.value}>{invoice.status === 1 ? 'Төлсөн' : '0.0'}</Text>
        <CheckCircle size={w(24)} color={green} />
      </View>
    </CardFrame>
  );
}

/**
 * The label holds two lines split by `\n`, the caption and the day, and `lineHeight` sets the
 * distance between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: h(10) },
  label: { flex: 1, marginHorizontal: w(12), fontSize: sp(12), color: readableTextGrey, lineHeight: sp(18) },
  value: { fontSize: sp(13), fontWeight: '500', color: mainBlack, marginRight: w(12) },
});
