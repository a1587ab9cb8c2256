import { numberFormat } from '../../../core/constants/values';
import { parseAmount } from '../../../core/models/amount';
import type { Invoice } from '../../../core/models/invoice';

/**
 * An amount's decimal text as money ("150000.00" → "₮ 150,000"). A missing
 * amount, or one that is not a decimal number, gives null: the card leaves
 * that text out rather than show a made-up figure.
 */
export function moneyText(amount: string | null | undefined): string | null {
  const value = parseAmount(amount);
  return value === null ? null : numberFormat.format(value.toNumber());
}

/**
 * An amount the customer is asked to pay, to the möngö ("33333.33" →
 * "₮ 33,333.33", "60000.00" → "₮ 60,000"); null as for `moneyText`.
 */
export function amountToPayText(amount: string | null | undefined): string | null {
  const value = parseAmount(amount);
  return value === null ? null : numberFormat.formatExact(value);
}

/** The total of a card's header: the total with VAT when VAT applies (`isVat` 1), else the price. */
export function headerTotal(invoice: Invoice): string | undefined {
  return invoice.isVat === 1 ? invoice.totalVat : invoice.price;
}

/**
 * The amount of the full-payment card's pay-all sheet: the price only when the
 * invoice says plainly that VAT does not apply (`isVat` 0), the total with VAT
 * otherwise, a missing flag included.
 */
export function fullPaymentTotal(invoice: Invoice): string | undefined {
  return invoice.isVat === 0 ? invoice.price : invoice.totalVat;
}
