/*
 * Draws the entry page and registers the controllers it needs. On mount it asks the language
 * controller to read the locale; the chips then offer the languages other than the current one,
 * and a tap on a chip changes the locale. The two wide buttons just push the next page, so signing
 * in and signing up happen there.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginController } from '../../../core/controllers/authentication/login_controller';
import { h, w } from '../../../core/constants/scale';
import { black, grey, languages, mainWhite } from '../../../core/constants/values';
import { LanguageController } from '../../../language_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { Logo } from '../../component/icons/logo';
import { useTr } from '../../component/use_tr';
import { PageBackdrop, WideButton } from './widgets';

/** The page of "/login": the language switch, the logo, and the ways to sign in and sign up. */
export function GetStarted() {
  const language = usePut(LanguageController);
  // The sign-in page opened from here shares it, with the remembered phone.
  usePut(LoginController);
  const tr = useTr();
  // The content is at least one window tall, so space-between spreads chips, logo and buttons over
  // the screen; taller content scrolls.
  const { height } = useWindowDimensions();

  useEffect(() => {
    // Not awaited: the first draw uses the locale the controller already holds.
    void language.readLocale({ setLocale: true });
  }, [language]);

  const current = language.locale.languageCode;
  return (
    <View style={styles.page}>
      <PageBackdrop />
      <ScrollView contentContainerStyle={[styles.content, { minHeight: height }]}>
        <View style={styles.chips}>
          {languages
            .filter((entry) => entry.languageCode !== current)
            .map((entry) => {
              // The text follows from the current language, not from the entry: with 'en' in use
              // the remaining chip reads MN, with another language it reads EN. That fits a list
              // of two languages.
              const label = current === 'en' ? 'MN' : 'EN';
              return (
                <Pressable
                  key={entry.languageCode}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => void language.changeLocale(entry)}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{label}</Text>
                </Pressable>
              );
            })}
        </View>
        <View style={styles.logo}>
          <Logo width={w(180)} height={h(136)} />
        </View>
        <View style={styles.buttons}>
          <WideButton label={tr('signin')} onPress={() => appNavigator.push('Signin')} />
          <View style={{ height: h(16) }} />
          <WideButton label={tr('signup')} look="plain" onPress={() => appNavigator.push('SignupRegisterPage')} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainWhite },
  content: { paddingHorizontal: w(40), justifyContent: 'space-between' },
  chips: { marginTop: h(60), flexDirection: 'row', justifyContent: 'flex-end' },
  chip: { borderWidth: 1, borderColor: grey, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 14, color: black },
  logo: { alignItems: 'center' },
  buttons: { paddingBottom: h(40) },
});
