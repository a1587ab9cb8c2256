/*
 * Takes the phone number, has the RegisterController register it and, when that succeeds, opens
 * the code page with the number. The controller is put here and found again by the password and
 * terms pages, which makes this the entry they depend on.
 */
import { View } from 'react-native';

import { INCOMPLETE, isPhoneNumber, PHONE_LENGTH } from '../../../core/controllers/authentication/phone_rules';
import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { h } from '../../../core/constants/scale';
import { grey } from '../../../core/constants/values';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from './form_page';
import { AuthField, phoneBorder, showSnackbar, WideButton } from './widgets';

/** Sign-up, first step: the phone number the code goes to. */
export function SignupRegisterPage() {
  const ctrl = usePut(RegisterController);
  const tr = useTr();

  const onContinue = async () => {
    // Checked here because the keyboard's done key calls this without passing the button, so even
    // an empty field can arrive. The button itself asks only for some text.
    if (!isPhoneNumber(ctrl.phone)) {
      showSnackbar(tr('phone_number'), INCOMPLETE);
      return;
    }
    // Any answer but a true one keeps the user on this page with the number still in the field.
    if (await ctrl.doRegister(null)) {
      appNavigator.push('SignupPhoneVerifyPage', { phone: ctrl.phone, isEdit: false });
    }
  };

  // The focused border is red until the text has PHONE_LENGTH characters and green from then on;
  // without focus it is grey.
  return (
    <FormPage
      header={<Header title={tr('register')} showBack />}
      footer={<WideButton label={tr('continue')} disabled={ctrl.phone === ''} onPress={onContinue} />}
    >
      <View style={{ height: h(16) }} />
      <AuthField
        label={tr('phone_number')}
        value={ctrl.phone}
        onChangeText={(text) => ctrl.setPhone(text)}
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
        counter
        idleBorder={grey}
        focusedBorder={phoneBorder(ctrl.phone)}
        autoComplete="tel"
        returnKeyType="done"
        onSubmitEditing={() => void onContinue()}
      />
    </FormPage>
  );
}
