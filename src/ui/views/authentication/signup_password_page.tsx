import { useState } from 'react';
import { View } from 'react-native';

import { validateRepeat, validateSignupPassword } from '../../../core/controllers/authentication/password_rules';
import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { h } from '../../../core/constants/scale';
import { grey } from '../../../core/constants/values';
import { appNavigator, page } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { IconButton } from '../../component/button';
import { Header } from '../../component/header';
import { Eye, EyeSlash } from '../../component/icons/eye';
import { useTr } from '../../component/use_tr';
import { TermsOfService } from '../pages';
import { FormPage } from './form_page';
import { AuthField, WideButton } from './widgets';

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
    appNavigator.push(page(TermsOfService, { phone, password: ctrl.password }));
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
      <AuthField
        label={tr('password')}
        value={ctrl.password}
        onChangeText={(text) => {
          setValidated(true);
          ctrl.setPasswordText(text);
        }}
        secure={ctrl.obscurePassword}
        idleBorder={grey}
        focusedBorder="#4CAF50"
        error={passwordError}
        autoComplete="new-password"
        accessory={
          <IconButton
            accessibilityLabel={ctrl.obscurePassword ? 'Нууц үг харуулах' : 'Нууц үг нуух'}
            onPress={() => ctrl.toggleObscurePassword()}
          >
            {ctrl.obscurePassword ? <EyeSlash size={28} /> : <Eye size={28} />}
          </IconButton>
        }
      />
      <View style={{ height: h(16) }} />
      <AuthField
        label={tr('confirm')}
        value={ctrl.confirm}
        onChangeText={(text) => {
          setValidated(true);
          ctrl.setConfirmText(text);
        }}
        secure={ctrl.obscureConfirm}
        idleBorder={grey}
        focusedBorder="#4CAF50"
        error={confirmError}
        autoComplete="new-password"
        accessory={
          <IconButton
            accessibilityLabel={ctrl.obscureConfirm ? 'Давтсан нууц үг харуулах' : 'Давтсан нууц үг нуух'}
            onPress={() => ctrl.toggleObscureConfirm()}
          >
            {ctrl.obscureConfirm ? <EyeSlash size={28} /> : <Eye size={28} />}
          </IconButton>
        }
      />
    </FormPage>
  );
}
