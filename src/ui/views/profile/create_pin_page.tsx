import { PagePlaceholder } from '../page_placeholder';

/** First cut: the page's own content follows. */
export function CreatePinPage() {
  return <PagePlaceholder name="CreatePinPage" showBack />;
}
