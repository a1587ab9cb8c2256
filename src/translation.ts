import { createInstance, type i18n } from 'i18next';

import { builtInEn, builtInMn, type TranslationTable } from './translation_tables';

export type { TranslationTable } from './translation_tables';
export type LanguageCode = 'mn' | 'en';

const tables: Record<LanguageCode, TranslationTable> = { mn: { ...builtInMn }, en: { ...builtInEn } };

/** The tables the app shows, keyed "mn" and "en" in that order. */
export const Translation = {
  get keys(): Readonly<Record<LanguageCode, Readonly<TranslationTable>>> {
    return { mn: tables.mn, en: tables.en };
  },
};

/** Replaces one table whole (the remote overlay at start). */
export function replaceTable(language: LanguageCode, table: TranslationTable): void {
  tables[language] = table;
}

let remoteTexts: Promise<void> = Promise.resolve();

/**
 * Notes the start-up's merge of the service's translation files, which may
 * still be on its way when the "/" page runs its own steps.
 */
export function setRemoteTexts(merge: Promise<unknown>): void {
  remoteTexts = merge.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once the start-up's translation files are merged or given up: the first page waits for it. */
export function remoteTextsSettled(): Promise<void> {
  return remoteTexts;
}

/** The built-in tables again (tests). */
export function resetTables(): void {
  tables.mn = { ...builtInMn };
  tables.en = { ...builtInEn };
}

/**
 * The key lookup. Keys hold "." and ":", so i18next's separators are off, and a
 * key missing from the current language shows the key itself, never the other
 * language's text.
 */
export const translations: i18n = createInstance();

export async function initTranslations(language: string): Promise<i18n> {
  const resources = {
    mn: { translation: { ...tables.mn } },
    en: { translation: { ...tables.en } },
  };
  if (translations.isInitialized) {
    for (const code of ['mn', 'en'] as const) {
      translations.addResourceBundle(code, 'translation', resources[code].translation, false, true);
    }
    await translations.changeLanguage(language);
    return translations;
  }
  await translations.init({
    lng: language,
    resources,
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
  });
  return translations;
}

/** The text of `key` in the current language, or the key itself. */
export function tr(key: string): string {
  if (!translations.isInitialized) return tables.mn[key] ?? key;
  return translations.t(key, { defaultValue: key });
}
