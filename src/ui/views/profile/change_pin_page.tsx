import { PagePlaceholder } from '../page_placeholder';

/** First cut: the page's own content follows. */
export function ChangePinPage() {
  return <PagePlaceholder name="ChangePinPage" showBack />;
}
