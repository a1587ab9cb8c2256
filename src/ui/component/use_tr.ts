import { useTranslation } from 'react-i18next';

/** The key lookup for components: redraws when the language changes; a missing key shows itself. */
export function useTr(): (key: string) => string {
  const { t } = useTranslation();
  return (key: string) => t(key, { defaultValue: key });
}
