/*
 * Draws the account settings as a scrolling list of rows that open another page or, for deletion,
 * a bottom sheet. When it mounts it starts two session requests, and it takes the app controller
 * through `useController`, so the rows are worked out from the session's state on each drawing.
 * That state picks the wording and target of the PIN row and the mark on the service right row,
 * which appears only while `settings.paymentStatus` is exactly `true`.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { h, sp, w } from '../../../core/constants/scale';
import { settings } from '../../../core/constants/settings';
import { mainBgColor, navy, readableRed, red } from '../../../core/constants/values';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { appNavigator, type PlainPageName } from '../../../quvela/navigation/app_navigator';
import { useController, usePut } from '../../../quvela/registry';
import { CheckCircle } from '../../component/icons/check_circle';
import { InfoCircle } from '../../component/icons/info_circle';
import { KeySquare } from '../../component/icons/key_square';
import { Lock } from '../../component/icons/lock';
import { SmsEdit } from '../../component/icons/sms_edit';
import { UserEdit } from '../../component/icons/user_edit';
import { UserOctagon } from '../../component/icons/user_octagon';
import { deleteBottomSheet } from '../../component/delete_bottom_sheet';
import { Header } from '../../component/header';
import { MenuRow } from '../../component/menu_row';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

const SERVICE_RIGHT_COLOUR = navy;
/** The delete row's text: the named red is too faint for small text on the page. */
const READABLE_RED = readableRed;

/**
 * The parameter type limits the rows to names in `PlainPageName`; nothing but the name is passed
 * on.
 */
const open = (name: PlainPageName) => appNavigator.push(name);

/** The account settings: each row opens the page or sheet that does the work. */
export function SettingsPage() {
  // Called for its effect on the registry; the controller it returns is not used on this page.
  usePut(UserInformationCtrl);
  const app = useController(appController());
  const tr = useTr();
  // Runs once per mount because the dependency list is empty. Neither request is awaited, so the
  // rows are drawn at once from what the session already holds.
  useEffect(() => {
    const session = appController();
    void session.getDanKyc();
    void session.getScore();
  }, []);
  // Only `undefined` means that there is no PIN; an empty string would count as having one. The
  // label and the target page both follow this flag, so 'change_pin' goes with `ChangePinPage` and
  // 'create_pin' with `CreatePinPage`.
  const hasPin = app.user.pinCode !== undefined;
  // Feeds both the icon and the spoken label of the service right row, so the two cannot disagree.
  const verified = app.checkConfirmation();
  return (
    <View style={styles.page} testID="settings-page">
      <StatusBarGap />
      <Header title={tr('settings')} showBack />
      <ScrollView contentContainerStyle={styles.rows}>
        <MenuRow icon={<Lock />} label={tr('change_pass')} onPress={() => open('ChangePasswordPage')} />
        <MenuRow
          icon={<KeySquare />}
          label={tr(hasPin ? 'change_pin' : 'create_pin')}
          onPress={() => open(hasPin ? 'ChangePinPage' : 'CreatePinPage')}
        />
        <MenuRow icon={<SmsEdit />} label={tr('change_email')} onPress={() => open('ChangeEmailPage')} />
        <MenuRow icon={<KeySquare />} label={tr('registered_phone')} onPress={() => open('ChangePhonePage')} />
        {settings.paymentStatus === true ? (
          <MenuRow
            icon={<UserOctagon color={SERVICE_RIGHT_COLOUR} />}
            label={tr('Үйлчилгээний эрх')}
            textStyle={styles.serviceRight}
            accessibilityLabel={`${tr('Үйлчилгээний эрх')}: ${verified ? 'баталгаажсан' : 'дутуу'}`}
            end={verified ? <CheckCircle size={w(20)} /> : <InfoCircle size={w(20)} color={red} />}
            onPress={() => open('ScoringPage')}
          />
        ) : null}
        <MenuRow
          icon={<UserEdit color={red} />}
          label={tr('delete_acc')}
          textStyle={styles.delete}
          onPress={() => deleteBottomSheet(() => undefined)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The scaled sizes here are computed once, when the module loads, unlike the icons' `w(20)`, which
 * is worked out at each drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  rows: { paddingHorizontal: w(24), paddingTop: h(8), gap: h(8) },
  serviceRight: { color: SERVICE_RIGHT_COLOUR, fontSize: sp(16) },
  delete: { color: READABLE_RED },
});
