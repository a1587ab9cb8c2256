import { Big } from 'big.js';

// Amounts arrive as decimal texts ("150000.00"). Every sum, difference and
// share is worked out here in exact decimal, so "0.1" + "0.2" is "0.3" and a
// difference never shows binary noise such as 50000.049999999996.

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Tugrik are counted to the möngö (two places); results are rounded there, half away from zero. */
const MONEY_PLACES = 2;

/** The amount of a decimal text, or null when the text is missing or not a plain decimal number. */
export function parseAmount(text: string | null | undefined): Big | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  return new Big(text);
}

/**
 * An amount in its shortest decimal form that still shows a fraction part:
 * 150000 → "150000.0", 50000.05 → "50000.05". Rounded half-up to the möngö first,
 * as a cashier would round.
 */
export function decimalText(value: Big): string {
  const rounded = value.round(MONEY_PLACES, Big.roundHalfUp);
  // No "-0.0" for an amount that rounds to nothing.
  const text = (rounded.eq(0) ? new Big(0) : rounded).toFixed(MONEY_PLACES);
  return text.replace(/0$/, '');
}

/** The exact sum of decimal texts, or null when any of them is not a decimal number. */
export function sumAmounts(texts: readonly (string | null | undefined)[]): string | null {
  let total = new Big(0);
  for (const text of texts) {
    const amount = parseAmount(text);
    if (amount === null) return null;
    total = total.plus(amount);
  }
  return decimalText(total);
}

/** `from` minus `take`, exact; null when either is not a decimal number. */
export function subtractAmount(from: string | null | undefined, take: string | null | undefined): string | null {
  const a = parseAmount(from);
  const b = parseAmount(take);
  return a === null || b === null ? null : decimalText(a.minus(b));
}

/**
 * `part` of `whole` as a percentage with one decimal place and the sign:
 * 1 of 4 → "25.0%", 1 of 3 → "33.3%", 2 of 3 → "66.7%". Rounded half-up to a
 * tenth of a percent, the precision a person reads a progress label at.
 */
export function percentText(part: number, whole: number): string {
  if (whole <= 0) return '0.0%';
  const share = new Big(part).times(100).div(whole).round(1, Big.roundHalfUp);
  return `${share.toFixed(1)}%`;
}
