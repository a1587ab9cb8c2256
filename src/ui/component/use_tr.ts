import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * The key lookup for components, for every text given as a translation key:
 * redraws when the language changes; a missing key shows itself. The function
 * stays the same until the language changes, so it can be a dependency.
 */
export function useTr(): (key: string) => string {
  const { t } = useTranslation();
  return useCallback((key: string) => t(key, { defaultValue: key }), [t]);
}
