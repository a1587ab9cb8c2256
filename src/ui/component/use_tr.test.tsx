/*
 * Draws a list of keys through the lookup hook, then switches language and checks that the same
 * mounted component redraws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { initTranslations, resetTables, translations } from '../../translation';
import { Text } from './app_text';
import { useTr } from './use_tr';

function Greeting({ keys }: { keys: string[] }) {
  const tr = useTr();
  return <Text>{keys.map(tr).join(' | ')}</Text>;
}

// The test ends in English, so tables and language are set afresh beforehand.
beforeEach(async () => {
  resetTables();
  await initTranslations('mn');
});

// The last key holds a full stop and a colon, i18next's default key and namespace separators, and
// must still come back whole.
it('shows each key in the current language, follows a change of language, and shows a missing key itself', async () => {
  render(
    <I18nextProvider i18n={translations}>
      <Greeting keys={['hello', 'payment', 'Нэвтрэх', 'Төлбөр.Хэрэв: та']} />
    </I18nextProvider>,
  );
  expect(
    screen.getByText(`Сайн байна уу? | ${translations.t('payment')} | Нэвтрэх | Төлбөр.Хэрэв: та`),
  ).toBeOnTheScreen();
  await act(async () => {
    await translations.changeLanguage('en');
  });
  expect(screen.getByText(/^Hello\? \| /)).toBeOnTheScreen();
  expect(screen.getByText(/\| Нэвтрэх \| Төлбөр\.Хэрэв: та$/)).toBeOnTheScreen();
});
