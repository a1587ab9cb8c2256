import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { h, w } from '../../../core/constants/scale';
import { mainBgColor } from '../../../core/constants/values';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useController, usePut } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { WideButton } from '../authentication/widgets';
import { ProfileField } from './profile_field';
import { ProfilePic } from './profile_pic';
import { useFieldText } from './text_field_hook';

function dismissKeyboard(): void {
  if (Platform.OS !== 'web') Keyboard.dismiss();
  else (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Fills the fields from the signed-in user as the page opens; whether a DAN record was held then. */
function openPage(ctrl: UserInformationCtrl): boolean {
  const app = appController();
  const user = app.user;
  ctrl.lastNameController.setText(user.lastName ?? '');
  ctrl.firstNameController.setText(user.firstName ?? '');
  ctrl.phoneController.setText(user.phone ?? '');
  ctrl.emailController.setText(user.email ?? '');
  return app.danUserInfo !== null;
}

/**
 * The customer's personal data: the avatar, then the names to edit while no
 * DAN record is held, or the DAN facts read-only once one is.
 */
export function UserInformationPage() {
  const ctrl = usePut(UserInformationCtrl);
  const tr = useTr();
  const [hasDan] = useState(() => openPage(ctrl));
  useEffect(() => {
    void ctrl.getDan();
    void appController().getDanKyc();
  }, [ctrl]);
  // The field set follows the session too, so a DAN record that arrives after
  // the page opened shows without waiting for the next fetch of this page.
  const withDan = useController(appController()).danUserInfo !== null;
  return (
    <Pressable style={styles.page} onPress={dismissKeyboard} accessible={false} testID="user-information-page">
      <StatusBarGap />
      <Header title={tr('user_info')} showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfilePic isEditable />
        <View style={styles.fields}>
          <ProfileField label={tr('lastname')} field={ctrl.lastNameController} editable={!withDan} />
          <ProfileField label={tr('firstname')} field={ctrl.firstNameController} editable={!withDan} />
          {withDan ? (
            <>
              <ProfileField label={tr('birthday')} field={ctrl.birthdayController} />
              <ProfileField label={tr('Регистрийн дугаар')} field={ctrl.registerNumberController} />
              <ProfileField label={tr('gender')} field={ctrl.genderController} />
            </>
          ) : null}
          <ProfileField label={tr('phone_number')} field={ctrl.phoneController} />
          {withDan ? (
            <ProfileField
              label={tr('Email')}
              field={ctrl.emailController}
              onPress={() => appNavigator.push('ChangeEmailPage')}
            />
          ) : null}
        </View>
      </ScrollView>
      {hasDan ? null : <ContinueButton ctrl={ctrl} label={tr('continue')} />}
    </Pressable>
  );
}

/** Usable once either name holds text; saving closes the page. */
function ContinueButton({ ctrl, label }: { ctrl: UserInformationCtrl; label: string }) {
  const last = useFieldText(ctrl.lastNameController);
  const first = useFieldText(ctrl.firstNameController);
  return (
    <View style={styles.footer}>
      <WideButton
        label={label}
        disabled={last === '' && first === ''}
        onPress={() => ctrl.editUserInformation(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  body: { paddingHorizontal: w(24), paddingTop: h(8), paddingBottom: h(24) },
  fields: { marginTop: h(32), gap: h(20) },
  footer: { paddingHorizontal: w(24), paddingBottom: h(32), paddingTop: h(8) },
});
