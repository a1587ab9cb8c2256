/*
 * Lists two contact rows that show a value and act on it when pressed. The phone number comes from
 * the settings and the mail address from HomePageCtrl, whose methods also carry out both presses.
 * Opening the page also starts a getDanKyc request on the app controller, which the rows don't
 * wait for.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { h, sp, w } from '../../../core/constants/scale';
import { settings } from '../../../core/constants/settings';
import { black, mainBgColor } from '../../../core/constants/values';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { Mail } from '../../component/icons/mail';
import { Phone } from '../../component/icons/phone';
import { MenuRow } from '../../component/menu_row';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

/** The support's telephone number and e-mail address, each opening the app that reaches it. */
export function ContactUsPage() {
  usePut(UserInformationCtrl);
  const home = usePut(HomePageCtrl);
  const tr = useTr();
  // The empty dependency list runs this once per mount rather than at each render, and void marks
  // the promise as deliberately not awaited.
  useEffect(() => {
    void appController().getDanKyc();
  }, []);
  // Used unchanged for the text, the spoken label and the tel: link, so what is shown is what gets
  // dialled.
  const number = settings.contactNumber;
  // Only a leading 'mailto:' is cut off, so 'mailto:abc' shows as 'abc' and a value without the
  // prefix stays whole. The press goes through launchMailCompose and doesn't use this shortened
  // text.
  const email = tr(home.mailUri.replace(/^mailto:/, ''));
  // Kept in a variable because it appears twice: as the row's label and, joined with the number,
  // as the one phrase a screen reader speaks.
  const phoneLabel = tr('Утасны дугаар:');
  const mailLabel = tr('Имэйл:');
  return (
    <View style={styles.page} testID="contact-page">
      <StatusBarGap />
      <Header title={tr('contact_us')} showBack />
      <View style={styles.rows}>
        <MenuRow
          icon={<Phone color={black} />}
          label={phoneLabel}
          accessibilityLabel={`${phoneLabel} ${number}`}
          end={<Text style={styles.value}>{number}</Text>}
          onPress={() => home.launchCaller(`tel:${number}`)}
        />
        <MenuRow
          icon={<Mail />}
          label={mailLabel}
          accessibilityLabel={`${mailLabel} ${email}`}
          end={<Text style={styles.value}>{email}</Text>}
          onPress={() => home.launchMailCompose()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  rows: { paddingHorizontal: w(24), paddingTop: h(8), gap: h(8) },
  value: { fontSize: sp(16), color: black, fontWeight: '500' },
});
