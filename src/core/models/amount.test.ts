/*
 * Checks that amounts are parsed strictly, rounded half-up and added without binary error, using
 * fixed cases and random sums.
 */
import fc from 'fast-check';

import { decimalText, parseAmount, percentText, subtractAmount, sumAmounts } from './amount';

/**
 * Works on whole möngö, so the expected text involves no fractions: 1205 gives "12.05".
 */
const moneyText = (mongo: number) => `${Math.floor(mongo / 100)}.${String(mongo % 100).padStart(2, '0')}`;

describe('amounts', () => {
  test.each(['', 'abc', '1e5', '1,000.00', ' 12', '12.', '.5', '0x10'])('%p is not an amount', (text) => {
    expect(parseAmount(text)).toBeNull();
    // One bad text makes the whole sum null instead of being skipped.
    expect(sumAmounts(['1.00', text])).toBeNull();
  });

  test.each<[string, string]>([
    ['150000', '150000.0'],
    ['150000.50', '150000.5'],
    ['0.005', '0.01'],
    ['-0.004', '0.0'],
    ['2.675', '2.68'],
  ])('%s is written %s (half-up to the möngö)', (text, written) => {
    expect(decimalText(parseAmount(text)!)).toBe(written);
  });

  test('any set of möngö amounts adds up exactly', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 10_000_000_000 }), { maxLength: 30 }), (parts) => {
        // At most 30 parts of 10,000,000,000 add up to 300,000,000,000, which a number still holds
        // exactly.
        const exact = parts.reduce((sum, part) => sum + part, 0);
        // One trailing zero goes, as in `decimalText`: "12.50" becomes "12.5" and "12.00" becomes
        // "12.0".
        const expected = moneyText(exact).replace(/0$/, '');
        expect(sumAmounts(parts.map(moneyText))).toBe(expected);
      }),
    );
  });

  test('a difference carries no binary noise', () => {
    expect(subtractAmount('100000.10', '50000.05')).toBe('50000.05');
    expect(subtractAmount('0.3', '0.1')).toBe('0.2');
  });

  test('a share of nothing is 0.0%', () => {
    expect(percentText(0, 0)).toBe('0.0%');
  });
});
