import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validateNewPassword, validateRepeat } from '../../../core/controllers/authentication/password_rules';
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { h, sp, w } from '../../../core/constants/scale';
import { black } from '../../../core/constants/values';
import { appNavigator, page } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { IconBack } from '../../component/icons/icon_back';
import { hitArea } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { Signin } from '../pages';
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
    if (await ctrl.resetPassword(null, phone)) appNavigator.offAll(page(Signin, {}));
  };

  return (
    <FormPage
      header={
        <View style={styles.bar}>
          <Text accessibilityRole="header" style={styles.title}>
            {tr('password')}
          </Text>
          <IconButton
            accessibilityLabel="Буцах"
            hitSlop={hitArea({ all: 10 })}
            style={styles.back}
            onPress={() => {
              // Back past the code page too, to the number.
              appNavigator.pop();
              appNavigator.pop();
            }}
          >
            <IconBack size={w(24)} color={black} />
          </IconButton>
        </View>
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

const styles = StyleSheet.create({
  bar: { width: '100%', height: h(120) },
  title: {
    position: 'absolute',
    top: h(24),
    left: w(48),
    right: w(48),
    textAlign: 'center',
    fontSize: sp(20),
    fontWeight: '500',
    color: black,
  },
  back: { position: 'absolute', left: w(14), top: h(24) },
});
