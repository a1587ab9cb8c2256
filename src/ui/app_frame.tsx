import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageController, setAppLanguageController } from '../language_controller';
import { analytics } from '../platform/analytics';
import { OverlayHost } from '../quvela/overlay/overlay_host';
import { setTextFaces } from '../quvela/plugins/text';
import { registry } from '../quvela/registry';
import { logger } from '../quvela/utils/logger';
import { initTranslations, translations } from '../translation';
import { FONT_FACES } from './component/app_text';
import { useFontsSettled } from './fonts';
import { SplashView } from './views/init/splash_view';

// The dialogs of the support library draw in the app's font too.
setTextFaces(FONT_FACES);

/**
 * Each build of the app object makes its own language controller; the registered
 * one is made by the first build and found by every later one. The start makes
 * one build before it draws anything, as the start-up screen's steps look up texts.
 */
export function buildLanguage(): void {
  const own = new LanguageController();
  setAppLanguageController(own);
  registry.put(LanguageController, { permanent: true });
  void initTranslations(translations.isInitialized ? translations.language : own.locale.languageCode);
}

/** Reports a named route that came on top as a screen view; a facility that is missing or down leaves it unreported. */
export function reportScreen(name: string | undefined): void {
  if (name === undefined) return;
  Promise.resolve()
    .then(() => analytics().logScreenView(name))
    .catch((error: unknown) => logger.info('screen view not reported', error));
}

/**
 * What every page is drawn in, the first page alone and the navigator after
 * it: the safe areas, the texts, the status bar and the overlays above the
 * pages. The pages wait for the app's faces (`useFontsSettled`), with the
 * splash in their place meanwhile.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useState(buildLanguage);
  const fontsSettled = useFontsSettled();
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={translations}>
        <StatusBar style="light" />
        <View style={styles.fill}>
          {fontsSettled ? children : <SplashView />}
          <OverlayHost />
        </View>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
