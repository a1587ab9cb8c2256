import { useState } from 'react';
import { View } from 'react-native';

import { validateRepeat, validateSignupPassword } from '../../../core/controllers/authentication/password_rules';
import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { h } from '../../../core/constants/scale';
import { grey } from '../../../core/constants/values';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from './form_page';
import { NewPasswordField, WideButton } from './widgets';

/** Sign-up, third step: the password, twice. */
export function SignupPasswordPage({ phone }: { phone: string }) {
  const ctrl = useFind(RegisterController);
  const tr = useTr();
  // The errors show from the first key typed in either field.
  const [validated, setValidated] = useState(false);
  const passwordError = validated ? validateSignupPassword(ctrl.password) : null;
  const confirmError = validated ? validateRepeat(ctrl.confirm, ctrl.password) : null;

  const onContinue = () => {
    setValidated(true);
    if (validateSignupPassword(ctrl.password) !== null || validateRepeat(ctrl.confirm, ctrl.password) !== null) return;
    appNavigator.push('TermsOfService', { phone, password: ctrl.password });
  };

  return (
    <FormPage
      header={<Header title={tr('password')} />}
      footer={
        <WideButton
          label={tr('continue')}
          disabled={ctrl.password === '' || ctrl.confirm === ''}
          onPress={onContinue}
        />
      }
    >
      <View style={{ height: h(16) }} />
      <NewPasswordField
        label={tr('password')}
        value={ctrl.password}
        onChangeText={(text) => {
          setValidated(true);
          ctrl.setPasswordText(text);
        }}
        obscured={ctrl.obscurePassword}
        onToggleObscured={() => ctrl.toggleObscurePassword()}
        idleBorder={grey}
        error={passwordError}
        revealLabel="Нууц үг харуулах"
        hideLabel="Нууц үг нуух"
      />
      <View style={{ height: h(16) }} />
      <NewPasswordField
        label={tr('confirm')}
        value={ctrl.confirm}
        onChangeText={(text) => {
          setValidated(true);
          ctrl.setConfirmText(text);
        }}
        obscured={ctrl.obscureConfirm}
        onToggleObscured={() => ctrl.toggleObscureConfirm()}
        idleBorder={grey}
        error={confirmError}
        revealLabel="Давтсан нууц үг харуулах"
        hideLabel="Давтсан нууц үг нуух"
      />
    </FormPage>
  );
}
