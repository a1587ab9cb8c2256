import { PagePlaceholder } from '../page_placeholder';

/** First cut: the page's own content follows. */
export function ChangePasswordPage() {
  return <PagePlaceholder name="ChangePasswordPage" showBack />;
}
