import { useState } from 'react';
import { View } from 'react-native';

import { validateNewPassword, validateRepeat } from '../../../core/controllers/authentication/password_rules';
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { h } from '../../../core/constants/scale';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from './form_page';
import { NewPasswordField, WideButton } from './widgets';

/** Password reset, last step: the new password, twice; success leaves only the sign-in page. */
export function ResetPasswordPage({ phone }: { phone: string }) {
  const ctrl = useFind(ResetController);
  const tr = useTr();
  const [validated, setValidated] = useState(false);
  const passwordError = validated ? validateNewPassword(ctrl.resetPasswordText) : null;
  const confirmError = validated ? validateRepeat(ctrl.resetConfirmText, ctrl.resetPasswordText) : null;

  const onContinue = async () => {
    setValidated(true);
    if (validateNewPassword(ctrl.resetPasswordText) !== null) return;
    if (validateRepeat(ctrl.resetConfirmText, ctrl.resetPasswordText) !== null) return;
    if (await ctrl.resetPassword(null, phone)) appNavigator.offAll('Signin');
  };

  return (
    <FormPage
      header={
        <Header
          title={tr('password')}
          showBack
          onBack={() => {
            // Back past the code page too, to the number.
            appNavigator.pop();
            appNavigator.pop();
          }}
        />
      }
      footer={
        <WideButton
          label={tr('continue')}
          fontSize={16}
          disabled={ctrl.resetPasswordText === '' || ctrl.resetConfirmText === ''}
          onPress={onContinue}
        />
      }
    >
      <NewPasswordField
        label={tr('password')}
        value={ctrl.resetPasswordText}
        onChangeText={(text) => {
          setValidated(true);
          ctrl.set('resetPasswordText', text);
        }}
        obscured={ctrl.obscurePassword}
        onToggleObscured={() => ctrl.toggle('obscurePassword')}
        idleBorder="#EEEEEE"
        error={passwordError}
        revealLabel="Нууц үг харуулах"
        hideLabel="Нууц үг нуух"
      />
      <View style={{ height: h(16) }} />
      <NewPasswordField
        label={tr('confirm')}
        value={ctrl.resetConfirmText}
        onChangeText={(text) => {
          setValidated(true);
          ctrl.set('resetConfirmText', text);
        }}
        obscured={ctrl.obscureConfirm}
        onToggleObscured={() => ctrl.toggle('obscureConfirm')}
        idleBorder="#EEEEEE"
        error={confirmError}
        revealLabel="Давтсан нууц үг харуулах"
        hideLabel="Давтсан нууц үг нуух"
      />
    </FormPage>
  );
}
