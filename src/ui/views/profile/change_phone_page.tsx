import { PagePlaceholder } from '../page_placeholder';

/** First cut: the page's own content follows. */
export function ChangePhonePage() {
  return <PagePlaceholder name="ChangePhonePage" showBack />;
}
