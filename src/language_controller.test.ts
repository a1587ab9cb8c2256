/*
 * Covers the built-in text tables, the lookup through `tr`, and the controller that ties the
 * current language to the stored preference. Each test starts from fresh tables, a new in-memory
 * platform and Mongolian, so a language or overlay set by one test does not reach the next.
 */
import { LanguageController } from './language_controller';
import { registry } from './quvela/registry';
import { installMemoryPlatform, type MemoryPlatform } from './testing/memory_platform';
import { initTranslations, replaceTable, resetTables, tr, Translation, translations } from './translation';

let platform: MemoryPlatform;

beforeEach(async () => {
  resetTables();
  platform = installMemoryPlatform();
  await initTranslations('mn');
});

describe('the built-in tables', () => {
  it('keep the same keys in both languages, except "first_name", which is English only', () => {
    // Each direction is compared separately, so a key added to one language alone fails here and
    // is named in the output.
    const onlyMongolian = Object.keys(Translation.keys.mn).filter((key) => !(key in Translation.keys.en));
    expect(onlyMongolian).toEqual([]);
    const onlyEnglish = Object.keys(Translation.keys.en).filter((key) => !(key in Translation.keys.mn));
    expect(onlyEnglish).toEqual(['first_name']);
    expect(Object.keys(Translation.keys)).toEqual(['mn', 'en']);
  });
});

describe('key lookup', () => {
  // A key without a text in the current language shows as itself: `first_name` in Mongolian does
  // not borrow the English text, and `fr` has no table at all.
  it.each([
    ['mn', 'bank', 'Банк'],
    ['en', 'bank', 'Pay with'],
    ['mn', 'first_name', 'first_name'],
    ['en', 'first_name', 'First name'],
    ['mn', 'register_title', 'Сайн байна уу,\nТа Регистрийн дугаар болон утасны дугаараа оруулна уу?'],
    ['en', 'Нийт дүн:', 'Total: '],
    ['en', 'Дээд хязгаар: 500,000 төгрөг', 'Upper limit: 500,000 MNT'],
    ['en', 'remote_only', 'remote_only'],
    ['mn', 'late_payment', 'Алданги: '],
    ['mn', 'empty', 'Хоосон байна'],
    ['en', 'empty', 'Empty'],
    ['mn', 'Booking', 'Захиалах'],
    ['en', 'Booking', 'Booking'],
    ['fr', 'signin', 'signin'],
  ])('in %s, "%s" shows %j', async (language, key, expected) => {
    await translations.changeLanguage(language);
    expect(tr(key)).toBe(expected);
  });

  it('shows a remote text that the overlay added, in that language only', async () => {
    replaceTable('mn', { ...Translation.keys.mn, remote_only: 'Зөвхөн алсаас' });
    // Initialising again after the replacement makes the lookup work from the new table.
    await initTranslations('mn');
    expect(tr('remote_only')).toBe('Зөвхөн алсаас');
    await translations.changeLanguage('en');
    expect(tr('remote_only')).toBe('remote_only');
  });
});

describe('LanguageController', () => {
  it('first start: nothing stored gives Mongolian, which is then stored', async () => {
    const language = registry.put(LanguageController);
    // With nothing stored, `readLocale` keeps the default `mn`, and `setLocale` passes it to
    // `changeLocale`, which applies and stores it.
    await language.readLocale({ setLocale: true });
    expect(language.locale).toEqual({ languageCode: 'mn', countryCode: '' });
    expect(await platform.prefs.getString('locale')).toBe('mn');
    expect(translations.language).toBe('mn');
  });

  it('restores a stored English and applies it', async () => {
    await platform.prefs.setString('locale', 'en');
    const language = registry.put(LanguageController);
    await language.readLocale({ setLocale: true });
    // The stored code replaces the default before `changeLocale` runs, so `en` is applied rather
    // than overwritten by `mn`.
    expect(language.locale.languageCode).toBe('en');
    expect(tr('signin')).toBe('Sign in');
  });

  it('changeLocale switches every keyed text at once, stores the code and signals', async () => {
    const language = registry.put(LanguageController);
    const updates = jest.fn();
    language.subscribe(updates);
    expect(tr('signin')).toBe('Нэвтрэх');
    await language.changeLocale({ languageCode: 'en', countryCode: '' });
    expect(tr('signin')).toBe('Sign in');
    expect(await platform.prefs.getString('locale')).toBe('en');
    expect(language.locale.languageCode).toBe('en');
    // `changeLocale` signals more than once, since it also rereads the stored code through
    // `readLocale`, so only at least one call is required.
    expect(updates).toHaveBeenCalled();
  });
});
