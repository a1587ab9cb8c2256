import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { h, sp } from '../../../core/constants/scale';
import { dateDayformatter, mainBlack, readableTextGrey } from '../../../core/constants/values';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { Text } from '../app_text';
import { useTr } from '../use_tr';
import { showSelectBankModal } from '../bottomSheets/select_bank_sheet';
import { amountToPayText } from './invoice_money';
import { isSheetOpen, openPaymentSheet } from './payment_sheet';
import { GradientButton } from '../gradient_button';
import { showTitledSnackbar } from './titled_snackbar';

export const PAY_ALL_SHEET = 'payAll';
export const INSTALLMENT_SHEET = 'payInstallment';

/** The note of a tap that would pay what is paid already. */
export function showAlreadyPaid(options: { whenFree?: boolean } = {}): void {
  showTitledSnackbar('Төлбөр', 'Төлсөн байна', options);
}

/** One of a card's confirmation sheets is open: a quick second tap opens no second one. */
export function isPaySheetOpen(): boolean {
  return isSheetOpen(PAY_ALL_SHEET, INSTALLMENT_SHEET);
}

/**
 * The pay-all sheet: the amount to pay in large type (left out when there is
 * none that can be read), the invitation, and "continue", which closes this
 * sheet and opens the method sheet for the whole invoice.
 */
export function showPayAllModal(invoice: Invoice, amount: string | null | undefined): void {
  if (isPaySheetOpen()) return;
  openPaymentSheet({
    name: PAY_ALL_SHEET,
    titleKey: 'payment_claim',
    heightShare: 0.8,
    scrolls: true,
    content: (close) => <PayAllContent amount={amountToPayText(amount)} onContinue={() => goOn(close, invoice)} />,
  });
}

/** The installment sheet: the installment's amount, the terms, its due date and "Pay now". */
export function showPaymentModal4(invoice: Invoice, subInvoice: SubInvoice): void {
  if (isPaySheetOpen()) return;
  openPaymentSheet({
    name: INSTALLMENT_SHEET,
    titleKey: 'pay_in_four',
    heightShare: 0.88,
    scrolls: true,
    content: (close) => <InstallmentContent subInvoice={subInvoice} onPay={() => goOn(close, invoice, subInvoice)} />,
  });
}

function goOn(close: () => void, invoice: Invoice, subInvoice?: SubInvoice): void {
  close();
  showSelectBankModal(invoice, subInvoice);
}

/** Runs `action` only the first time: a double tap on a sheet's button moves on once. */
function useOnce(action: () => void): () => void {
  const done = useRef(false);
  return () => {
    if (done.current) return;
    done.current = true;
    action();
  };
}

function PayAllContent({ amount, onContinue }: { amount: string | null; onContinue: () => void }) {
  const tr = useTr();
  const proceed = useOnce(onContinue);
  return (
    <View testID="pay-all-content">
      {amount !== null ? <Text style={styles.amount}>{amount}</Text> : null}
      <Text style={styles.note}>{tr('invoice')}</Text>
      <GradientButton label={tr('continue')} onPress={proceed} style={styles.button} />
    </View>
  );
}

const TERMS_MN =
  ' -  Үлдэгдэлийг 30 хоногоор хүүгүй хувааж төлөх\n - Хугацаа хэтэрсэн тохиолдолд өдрийн ₮ 4,000 алданги тооцохыг анхаарна уу! ';
const TERMS_EN = ' - Payment: ₮ 600,000 / 2 weeks \n - Late payment : ₮ 48,000  / 2 weeks';

function InstallmentContent({ subInvoice, onPay }: { subInvoice: SubInvoice; onPay: () => void }) {
  const { i18n } = useTranslation();
  const mongolian = i18n.language === 'mn';
  const proceed = useOnce(onPay);
  const amount = amountToPayText(subInvoice.price);
  return (
    <View testID="installment-content">
      {amount !== null ? <Text style={styles.amount}>{amount}</Text> : null}
      <Text style={styles.note}>{mongolian ? TERMS_MN : TERMS_EN}</Text>
      {subInvoice.dueDate ? (
        <>
          <Text style={styles.heading}>{mongolian ? 'Төлөх хугацаа' : 'Payment plan'}</Text>
          <Text style={styles.note}>{dateDayformatter.format(subInvoice.dueDate)}</Text>
        </>
      ) : null}
      <GradientButton label={mongolian ? 'Төлөлт хийх' : 'Pay now'} onPress={proceed} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { fontSize: sp(32), fontWeight: '700', color: mainBlack, textAlign: 'center', marginVertical: h(12) },
  note: { fontSize: sp(14), color: readableTextGrey, lineHeight: sp(21), marginTop: h(6) },
  heading: { fontSize: sp(15), fontWeight: '500', color: mainBlack, marginTop: h(16) },
  button: { marginTop: h(28) },
});
