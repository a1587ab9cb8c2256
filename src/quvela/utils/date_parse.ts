import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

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
