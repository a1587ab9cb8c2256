import { preferences } from './platform/preferences';
import { Controller } from './quvela/registry';
import { translations } from './translation';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** Holds the current language, applies it to the whole app and keeps it in the preference "locale". */
export class LanguageController extends Controller {
  locale: AppLocale = { languageCode: 'mn', countryCode: '' };

  async readLocale({ setLocale = false }: { setLocale?: boolean } = {}): Promise<void> {
    const stored = await preferences().getString('locale');
    if (stored !== null) {
      this.locale = { languageCode: stored, countryCode: '' };
      this.update();
    }
    if (setLocale) await this.changeLocale(this.locale);
    this.update();
  }

  async changeLocale(locale: AppLocale): Promise<void> {
    // An unknown code has no table; every keyed text then shows its key.
    await translations.changeLanguage(locale.languageCode);
    await preferences().setString('locale', locale.languageCode);
    await this.readLocale();
    this.update();
  }
}

let appObjectController: LanguageController | undefined;

/** The app object's own controller, which gives the app its first language; the registered one is another instance. */
export function appLanguageController(): LanguageController | undefined {
  return appObjectController;
}

export function setAppLanguageController(controller: LanguageController | undefined): void {
  appObjectController = controller;
}
