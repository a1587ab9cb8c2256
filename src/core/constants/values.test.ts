/*
 * Pins the text that the shared formatters write for amounts and dates, with the inputs that give
 * an empty string, and the order of the language list. The first table covers rounding to whole
 * amounts, the second amounts whose fraction must survive.
 */
import { Big } from 'big.js';

import { dateDayformatter, languages, numberFormat } from './values';

// Rounding works on the absolute value: -2.5 becomes 2.5, then 3, and gets its minus back, while
// -0.4 becomes 0 and loses it.
describe('numberFormat', () => {
  it.each([
    [150000, '₮ 150,000'],
    [0, '₮ 0'],
    [999.5, '₮ 1,000'],
    [1234.5, '₮ 1,235'],
    [1234.49, '₮ 1,234'],
    [12, '₮ 12'],
    [1000000, '₮ 1,000,000'],
    [-5000, '-₮ 5,000'],
    [-2.5, '-₮ 3'],
    [-0.4, '₮ 0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('writes %p as %j', (amount, text) => {
    expect(numberFormat.format(amount)).toBe(text);
  });
});

describe('numberFormat.formatExact: an amount to pay, to the möngö', () => {
  it.each([
    ['33333.33', '₮ 33,333.33'],
    ['60000.00', '₮ 60,000'],
    ['150000', '₮ 150,000'],
    ['100.5', '₮ 100.50'],
    ['0.05', '₮ 0.05'],
    ['999.99', '₮ 999.99'],
    ['0.00', '₮ 0'],
    ['-5000.25', '-₮ 5,000.25'],
    ['-0.00', '₮ 0'],
    // Beyond what a number holds exactly: no digit may change.
    ['12345678901234567.89', '₮ 12,345,678,901,234,567.89'],
  ])('writes %s as %j', (amount, text) => {
    expect(numberFormat.formatExact(new Big(amount))).toBe(text);
  });
});

describe('dateDayformatter', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(1999, 11, 31), '1999-12-31'],
    [new Date(Number.NaN), ''],
  ])('writes %p as %j', (date, text) => {
    expect(dateDayformatter.format(date)).toBe(text);
  });
});

it('lists English before Mongolian', () => {
  expect(languages.map((l) => l.languageCode)).toEqual(['en', 'mn']);
});
