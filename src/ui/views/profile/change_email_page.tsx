import { PagePlaceholder } from '../page_placeholder';

/** First cut: the page's own content follows. */
export function ChangeEmailPage() {
  return <PagePlaceholder name="ChangeEmailPage" showBack />;
}
