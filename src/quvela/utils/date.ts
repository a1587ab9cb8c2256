import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';

import { parseServiceDateTime } from './date_parse';

// Every pattern here is digits only: `lightFormat` writes them without the locale
// tables that `format` would put in the start bundle.
const DAY = 'yyyy-MM-dd';
const DAY_TIME = 'yyyy-MM-dd HH:mm';
// What the service writes; whatever follows the seconds (a fraction, a zone) is not read.
const SERVICE_PREFIX = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})/;

/** A date-time as Firestore gives it. */
interface TimestampLike {
  toDate(): Date;
}

function isTimestampLike(value: unknown): value is TimestampLike {
  return value !== null && typeof value === 'object' && typeof (value as TimestampLike).toDate === 'function';
}

/**
 * The day of a service date-time text ("yyyy-MM-dd HH:mm:ss..."), as
 * "yyyy-MM-dd". A text that is not such a date-time gives an empty text, so a
 * bad value never shows as a real date.
 */
export function getParseDate(text: string | null | undefined): string {
  const match = SERVICE_PREFIX.exec(text ?? '');
  if (!match?.[1]) return '';
  const date = parseServiceDateTime(match[1]);
  return date ? lightFormat(date, DAY) : '';
}

/** The current local date as "yyyy-MM-dd". */
export function today(): string {
  return lightFormat(new Date(), DAY);
}

/** A date-time as "yyyy-MM-dd HH:mm" (local time, 24-hour clock); empty when it cannot be read. */
export function getDateTime(value: Date | TimestampLike | string | null | undefined): string {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string') date = parseServiceDateTime(value);
  else if (isTimestampLike(value)) date = value.toDate();
  return date && isValid(date) ? lightFormat(date, DAY_TIME) : '';
}
