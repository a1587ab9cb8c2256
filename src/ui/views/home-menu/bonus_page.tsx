import { PagePlaceholder } from '../page_placeholder';

/** The bonus tab; nothing selects it yet. */
export function BonusPage() {
  return <PagePlaceholder name="BonusPage" />;
}
