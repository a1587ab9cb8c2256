/*
 * Checks the date helpers with literal texts and with dates built from local parts, so the
 * expected results do not depend on the machine's time zone.
 */
import { getDateTime, getParseDate, today } from './date';

describe('getParseDate', () => {
  // The last rows differ in where they fail: a missing time or a "T" does not match the prefix
  // pattern, while 30 February and hour 25 match it and are refused by the parser.
  it.each([
    ['2024-03-05 14:22:10', '2024-03-05'],
    ['2024-03-05 14:22:10.000', '2024-03-05'],
    // The day as the service wrote it, whatever zone follows.
    ['2024-03-05 23:30:00Z', '2024-03-05'],
    ['2024-12-31 00:00:00+08:00', '2024-12-31'],
    ['', ''],
    ['2024-03-05', ''],
    ['2024-03-05T14:22:10', ''],
    ['2024-02-30 10:00:00', ''],
    ['2024-03-05 25:00:00', ''],
    ['yesterday', ''],
  ])('%j gives %j', (text, day) => {
    expect(getParseDate(text)).toBe(day);
  });

  it('shows nothing for a missing value', () => {
    expect(getParseDate(null)).toBe('');
    expect(getParseDate(undefined)).toBe('');
  });
});

describe('getDateTime', () => {
  // Months count from zero, so 2 is March. Seconds are cut, not rounded: 09:07:59 stays 09:07.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), '2024-03-05 09:07'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
    ['2024-03-05 09:07:00', '2024-03-05 09:07'],
    [{ toDate: () => new Date(2024, 0, 2, 18, 0) }, '2024-01-02 18:00'],
    [new Date(Number.NaN), ''],
    ['not a date', ''],
    [null, ''],
  ])('%p gives %j', (value, text) => {
    expect(getDateTime(value)).toBe(text);
  });
});

describe('today', () => {
  afterEach(() => jest.useRealTimers());

  it('is the local day', () => {
    // One second before local midnight, a zone behind UTC already has the next day in UTC.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59, 59) });
    expect(today()).toBe('2024-03-05');
  });
});
