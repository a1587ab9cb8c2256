import { PagePlaceholder } from '../page_placeholder';

/** The verification steps, opened by the home page's prompts. */
export function ScoringPage() {
  return <PagePlaceholder name="ScoringPage" showBack />;
}
