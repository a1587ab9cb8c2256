import type { Big } from 'big.js';
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';

/**
 * The named colours of the app: every colour a page draws comes from here
 * (lint keeps colour literals out of src/ui). Some names share a value on
 * purpose; they stay separate names.
 */
export const black = '#201926';
export const mainBlack = '#292D32';
export const pureBlack = '#000000';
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
/** The navigation theme's primary colour (the played part of a video's bar). */
export const themePrimary = '#E3562A';

/** The brand gradient's two ends: dark navy to violet. */
export const navy = '#000074';
export const violet = '#7D16EC';
/** Left to right: dark navy to violet at 80 % opacity. */
export const mainGradient = [navy, 'rgba(125, 22, 236, 0.8)'] as const;
/** The bonus tab's backdrop, top to bottom (both drawn at 80 %). */
export const bonusGradientTop = '#CDB1EB';
export const bonusGradientBottom = '#620FF3';

/** The busy colour of the spinners and dots of loading lists and pictures. */
export const busyIndigo = '#4434B5';
/** The toolkit's deep purple 500 and 100 (the onboarding ring, the search page's busy dots). */
export const deepPurple = '#673AB7';
export const deepPurpleLight = '#D1C4E9';
/** The toolkit's green, orange, red and blue 500 (marks of a step's state, the payment check). */
export const brightGreen = '#4CAF50';
export const orange = '#FF9800';
export const brightRed = '#F44336';
export const blue = '#2196F3';
/** The green of a caption on a pale green fill, darkened so it stays readable there. */
export const darkGreen = '#0F5132';
/** The named red reads at 4.4 : 1 on the page, short of what small text needs; small red texts take this one (5.4 : 1). */
export const readableRed = '#C82333';
/** The dark end of the change-email page's button gradient. */
export const charcoal = '#211F24';
/** The snackbar's box. */
export const snackbarGrey = '#323232';
/** The tab bar's shadow. */
export const shadowGrey = '#9E9E9E';
/** A field that cannot be edited. */
export const readOnlyGrey = '#F7F7F7';
/** The empty state's circle of a see-all list. */
export const emptyCircleGrey = '#F1F2F3';
/** The body texts of the start-up dialogs. */
export const dialogTextGrey = '#565656';
/** The hint grey darkened just enough to read at 5 : 1 on a saved photo tile's green. */
export const savedCaptionGrey = '#5C5C5C';
// The push sheet's label purple (#4B20B3) reads at 4.2 : 1 on its button; the same hue a shade darker reads at 4.7 : 1.
export const pushLabelPurple = '#441DA1';

/**
 * The grey of small texts on white and on the light grey of a disabled button:
 * the named grey (#878787) reads at 3.6:1 on white, below the 4.5:1 small text
 * needs, so the texts take this darker one; icons keep the named grey.
 */
export const readableGrey = '#6B6B6B';
/**
 * The app's `textGrey` (#878787) reads at about 3.5 : 1 on the pale page,
 * short of the 4.5 : 1 small text needs. Small grey texts are drawn in this
 * grey instead: the same hue, just dark enough (4.6 : 1 on #FCFCFC).
 */
export const readableTextGrey = '#737373';

/** Translucent colours: the name's number is the opacity in per cent. */
export const white70 = 'rgba(255, 255, 255, 0.7)';
export const white90 = 'rgba(255, 255, 255, 0.9)';
export const pureBlack4 = 'rgba(0, 0, 0, 0.04)';
/** Black at an alpha of 120 / 255: the unselected tabs of the bottom bar. */
export const pureBlack47 = `rgba(0, 0, 0, ${120 / 255})`;
export const pureBlack50 = 'rgba(0, 0, 0, 0.5)';
export const pureBlack60 = 'rgba(0, 0, 0, 0.6)';
export const pureBlack87 = 'rgba(0, 0, 0, 0.87)';
/** `black` at 50 %. */
export const black50 = 'rgba(32, 25, 38, 0.5)';
/** `purple` at 20 %. */
export const purple20 = 'rgba(94, 32, 191, 0.2)';
/** `green` at 20 % and 40 %. */
export const green20 = 'rgba(25, 135, 84, 0.2)';
export const green40 = 'rgba(25, 135, 84, 0.4)';
/** `grey` at 50 %. */
export const grey50 = 'rgba(238, 238, 238, 0.5)';
/** The push sheet's button fill. */
export const pushButtonFill = 'rgba(58, 25, 164, 0.4)';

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
