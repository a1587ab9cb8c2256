import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

/** A time of day followed by "Z" or an offset: the instant is kept as UTC. */
const ZONED_TIME = /[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)$/;

/**
 * Reads the service's ISO 8601 date-times ("yyyy-MM-dd HH:mm:ss", a "T" in
 * place of the blank, an optional zone). Without a zone the text is local
 * time. Gives null for a text that is not a date-time.
 */
export function parseServiceDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/.test(trimmed)) return null;
  const date = parseISO(trimmed.replace(' ', 'T'));
  return isValid(date) ? date : null;
}

/** Whether a date-time text gives its zone ("Z" or an offset); such a time is held, and written back, in UTC. */
export function isZonedDateTime(text: string): boolean {
  return ZONED_TIME.test(text.trim());
}

/** ISO 8601 with a "T" and milliseconds; "Z" only for a UTC value, else the local wall-clock time without a zone. */
export function writeIsoDateTime(date: Date, isUtc: boolean): string {
  return isUtc ? date.toISOString() : lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
