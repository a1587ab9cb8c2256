/*
 * Takes a phone number, has the controller send a code to it, and opens the code page once that
 * succeeds. The text lives in the controller rather than in the page, so the field shows the
 * controller's value and writes edits back to it.
 */
import { View } from 'react-native';

import { grey } from '../../../core/constants/values';
import { PHONE_LENGTH } from '../../../core/controllers/authentication/phone_rules';
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { h } from '../../../core/constants/scale';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from './form_page';
import { AuthField, phoneBorder, WideButton } from './widgets';

/** Password reset, first step: the account's phone number. */
export function ResetPage() {
  const ctrl = usePut(ResetController);
  const tr = useTr();

  // Whatever was typed goes: the service's answer says what is wrong with it.
  const onContinue = async () => {
    // oldPassword is the text of the phone field here; it is read once, so the number sent and the
    // number passed on are the same even if the field changes during the wait.
    const phone = ctrl.oldPassword;
    // A false answer leaves this page open.
    if (await ctrl.sendSMS(null, phone)) appNavigator.push('ResetPhoneVerifyPage', { phone });
  };

  // The button and the keyboard's done key share onContinue.
  return (
    <FormPage
      header={<Header title={tr('forgot_password')} showBack />}
      footer={<WideButton label={tr('continue')} fontSize={16} onPress={onContinue} />}
    >
      <View style={{ height: h(16) }} />
      <AuthField
        label={tr('phone_number')}
        value={ctrl.oldPassword}
        onChangeText={(text) => ctrl.setPhoneText(text)}
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
        counter
        idleBorder={grey}
        focusedBorder={phoneBorder(ctrl.oldPassword)}
        autoComplete="tel"
        returnKeyType="done"
        onSubmitEditing={() => void onContinue()}
      />
    </FormPage>
  );
}
