/*
 * Binds the two fields of the shared password form to the RegisterController and opens the terms
 * page once the pair is accepted. The texts and the state of each eye live in the controller; the
 * pair gets them as values with callbacks, along with the sign-up rule to check them by.
 */
import { View } from 'react-native';

import { validateSignupPassword } from '../../../core/controllers/authentication/password_rules';
import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { h } from '../../../core/constants/scale';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from './form_page';
import { PasswordPairForm, usePasswordPair } from './password_pair_form';
import { WideButton } from './widgets';

/** Sign-up, third step: the password, twice. */
export function SignupPasswordPage({ phone }: { phone: string }) {
  // Found, not put: the phone step puts this controller, so that step has to come first.
  const ctrl = useFind(RegisterController);
  const tr = useTr();
  const pair = usePasswordPair(validateSignupPassword, {
    password: {
      value: ctrl.password,
      onChangeText: (text) => ctrl.setPasswordText(text),
      obscured: ctrl.obscurePassword,
      onToggleObscured: () => ctrl.toggleObscurePassword(),
    },
    repeat: {
      value: ctrl.confirm,
      onChangeText: (text) => ctrl.setConfirmText(text),
      obscured: ctrl.obscureConfirm,
      onToggleObscured: () => ctrl.toggleObscureConfirm(),
    },
  });

  const onContinue = () => {
    // The button asks only that the pair is filled, so a filled pair that breaks a rule still gets
    // here and stops.
    if (!pair.accept()) return;
    // The phone is passed on from the previous page, while the password is read from the
    // controller at the moment of the tap.
    appNavigator.push('TermsOfService', { phone, password: ctrl.password });
  };

  return (
    <FormPage
      header={<Header title={tr('password')} />}
      footer={<WideButton label={tr('continue')} disabled={!pair.filled} onPress={onContinue} />}
    >
      <View style={{ height: h(16) }} />
      <PasswordPairForm pair={pair} />
    </FormPage>
  );
}
