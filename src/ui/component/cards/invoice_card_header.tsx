import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { lineColor, mainBlack, readableTextGrey } from '../../../core/constants/values';
import { PaymentController } from '../../../core/controllers/payment_controller';
import type { Invoice } from '../../../core/models/invoice';
import { useFind } from '../../../quvela/registry';
import { Text } from '../app_text';
import { useTr } from '../use_tr';
import { headerTotal, moneyText } from './invoice_money';

export interface InvoiceCardHeaderProps {
  invoice: Invoice;
  /** Makes the whole header one tappable block (the installment card opens and closes on it). */
  onPress?: () => void;
}

/**
 * The top of every invoice card: the purchase, the merchant and the amounts.
 * It reads the record at each drawing; an amount that is missing or cannot be
 * read is left out and the rest of its line stays.
 */
export function InvoiceCardHeader({ invoice, onPress }: InvoiceCardHeaderProps) {
  const payments = useFind(PaymentController);
  const tr = useTr();
  const title = payments.getTitle(invoice);
  const total = moneyText(headerTotal(invoice));
  const financed = moneyText(invoice.financedPrice);
  const balance = moneyText(invoice.balance);
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.line}>
        <Text style={[styles.secondary, styles.grow]}>{invoice.merchantName ?? ''}</Text>
        {total !== null ? <Text style={styles.total}>{`${tr('Нийт дүн:')}${total}`}</Text> : null}
      </View>
      <View style={styles.line}>
        <Text style={[styles.secondary, styles.grow]}>
          {financed !== null ? `Medvane ашигласан дүн: ${financed}` : ''}
        </Text>
        {balance !== null ? <Text style={styles.secondary}>{`${tr('remaining_payment')}${balance}`}</Text> : null}
      </View>
    </>
  );
  return <Frame onPress={onPress}>{content}</Frame>;
}

// A tappable header is named by what it shows, so what is read out and what is seen agree.
function Frame({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  if (!onPress)
    return (
      <View style={styles.header} testID="invoice-card-header">
        {children}
      </View>
    );
  return (
    <Pressable style={styles.header} accessibilityRole="button" onPress={onPress} testID="invoice-card-header">
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, borderBottomColor: lineColor, paddingBottom: h(10) },
  title: { fontSize: sp(15), fontWeight: '500', color: mainBlack },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: h(6) },
  grow: { flex: 1, marginRight: w(8) },
  secondary: { fontSize: sp(12), color: readableTextGrey },
  total: { fontSize: sp(13), fontWeight: '500', color: mainBlack },
});
