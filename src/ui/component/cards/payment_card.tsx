import { useReducer, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { h } from '../../../core/constants/scale';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { useTr } from '../use_tr';
import { CardFrame } from './card_frame';
import { InvoiceCardHeader } from './invoice_card_header';
import { showAlreadyPaid, showPayAllModal, showPaymentModal4 } from './pay_sheets';
import { PaymentCardItem } from './payment_card_item';
import { GradientButton } from '../gradient_button';

export interface PaymentCardProps {
  invoice: Invoice;
}

// The card's flags are the record's own, so they outlive every redraw of the
// tab and go with the records when the list is loaded again.

function expandCard(invoice: Invoice, open: boolean): void {
  invoice.isExpanded = open;
}

/** Selects the installment, or clears the selection when it is the one selected; one at a time. */
export function selectInstallment(invoice: Invoice, sub: SubInvoice): void {
  const current = invoice.selectedSubInvoice;
  invoice.selectedSubInvoice = current !== undefined && current.id === sub.id ? undefined : sub;
}

/**
 * The card of an invoice paid in installments. Closed, its header and the
 * summary row; open, one row per installment, one unpaid one selectable. The
 * open/closed flag and the selection live in the invoice record, so they stay
 * over redraws of the tab and go with a reload of the list.
 */
export function PaymentCard({ invoice }: PaymentCardProps) {
  const tr = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const total = invoice.subInvoices.length;
  const selected = invoice.selectedSubInvoice;

  const open = () => {
    expandCard(invoice, true);
    redraw();
  };
  const toggleOpen = () => {
    expandCard(invoice, !invoice.isExpanded);
    redraw();
  };
  const toggleSelection = (sub: SubInvoice) => {
    selectInstallment(invoice, sub);
    redraw();
  };

  let label: string;
  let onPress: () => void;
  if (!invoice.isExpanded) {
    label = 'Харах';
    onPress = open;
  } else if (selected === undefined) {
    label = tr('pay_in_full');
    onPress = () => {
      if (invoice.status === 1) showAlreadyPaid();
      else showPayAllModal(invoice, invoice.balance);
    };
  } else {
    label = tr('Төлөх');
    onPress = () => {
      if (invoice.status !== 1 && selected.status !== 1) showPaymentModal4(invoice, selected);
      else showAlreadyPaid({ whenFree: true });
    };
  }

  return (
    <CardFrame testID={`payment-card-${invoice.id ?? ''}`}>
      <InvoiceCardHeader invoice={invoice} onPress={toggleOpen} />
      {invoice.isExpanded ? (
        invoice.subInvoices.map((sub, index) => (
          <PaymentCardItem
            key={sub.id ?? index}
            subInvoice={sub}
            index={index}
            total={total}
            invoice={invoice}
            onTap={() => toggleSelection(sub)}
          />
        ))
      ) : total > 0 ? (
        <SummaryTap onPress={open}>
          <PaymentCardItem invoice={invoice} total={total} />
        </SummaryTap>
      ) : null}
      <GradientButton label={label} onPress={onPress} style={styles.button} />
    </CardFrame>
  );
}

function SummaryTap({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID="installment-summary-tap">
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: h(14) },
});
