import { PagePlaceholder } from '../page_placeholder';

/** The notification inbox, opened by the bells. */
export function NotificationPage() {
  return <PagePlaceholder name="NotificationPage" showBack />;
}
