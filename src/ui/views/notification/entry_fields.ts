import type { NotificationEntry } from '../../../core/controllers/notification/notification_controller';

/** A text field of an entry; empty when it is absent or not text. */
export function entryText(entry: NotificationEntry, field: 'title' | 'msg'): string {
  const value = entry[field];
  return typeof value === 'string' ? value : '';
}
