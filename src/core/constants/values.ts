import type { Big } from 'big.js';
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';

/** The named colours of the app. Some names share a value on purpose; they stay separate names. */
export const black = '#201926';
export const mainBlack = '#292D32';
export const purple = '#5E20BF';
export const gradient = '#5E20BF';
export const grey = '#EEEEEE';
export const greyIndicator = '#D9D9D9';
export const lineColor = '#F2F2F2';
export const mainBgColor = '#FCFCFC';
export const white = '#FFFFFF';
export const mainWhite = '#FFFFFF';
export const textGrey = '#878787';
export const hint = '#878787';
export const green = '#198754';
export const red = '#DC3545';
export const mainRed = '#ED0041';
export const purpleLight = '#E0D5F3';
/** Left to right: dark navy to violet at 80 % opacity. */
export const mainGradient = ['#000074', 'rgba(125, 22, 236, 0.8)'] as const;

/** The supported locales in the order the language buttons show them. */
export const languages: readonly { readonly languageCode: 'en' | 'mn'; readonly countryCode: '' }[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'mn', countryCode: '' },
];

/**
 * Money: the tugrik sign and a blank, then the whole amount grouped by three
 * with "," (150000 → "₮ 150,000"). Halves round away from zero; a negative
 * amount carries its minus before the sign. A value that is not a number shows
 * nothing rather than a made-up amount.
 */
export const numberFormat = (() => {
  // Made at the first amount shown: building a number format costs the web
  // start about as much as a small library, and no start-up page shows money.
  let digits: Intl.NumberFormat | undefined;
  const symbol = '₮ ';
  return {
    symbol,
    format(amount: number): string {
      if (!Number.isFinite(amount)) return '';
      const whole = Math.round(Math.abs(amount));
      const sign = amount < 0 && whole !== 0 ? '-' : '';
      digits ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
      return `${sign}${symbol}${digits.format(whole)}`;
    },
    /**
     * An amount to pay, as the bill has it: whole amounts as `format` writes
     * them, any möngö after a "." with at least two places (33333.33 →
     * "₮ 33,333.33", 100.5 → "₮ 100.50", 60000.00 → "₮ 60,000"). Nothing is
     * rounded away: the customer is asked exactly what the bill says.
     */
    formatExact(amount: Big): string {
      const [whole = '0', fraction] = amount.abs().toFixed().split('.');
      const sign = amount.lt(0) ? '-' : '';
      // Grouped in the text itself: a number would lose digits of a large amount with möngö.
      const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
      return `${sign}${symbol}${grouped}${fraction === undefined ? '' : `.${fraction.padEnd(2, '0')}`}`;
    },
  };
})();

/** A day as "yyyy-MM-dd" (the due dates of installments); an invalid date shows nothing. */
export const dateDayformatter = {
  pattern: 'yyyy-MM-dd',
  format(date: Date): string {
    return isValid(date) ? lightFormat(date, 'yyyy-MM-dd') : '';
  },
};
