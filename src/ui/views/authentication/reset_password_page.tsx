/*
 * Joins the shared password form to the reset controller. The controller holds both texts and both
 * hidden flags, usePasswordPair adds the errors and the check, and the form draws the result. A
 * tap on the button runs the check first, then the request, then the move to sign-in.
 */
import { validateNewPassword } from '../../../core/controllers/authentication/password_rules';
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from './form_page';
import { PasswordPairForm, usePasswordPair } from './password_pair_form';
import { WideButton } from './widgets';

/** Password reset, last step: the new password, twice; success leaves only the sign-in page. */
export function ResetPasswordPage({ phone }: { phone: string }) {
  // Looked up, not created: an earlier step of the reset has to have registered the controller.
  const ctrl = useFind(ResetController);
  const tr = useTr();
  const pair = usePasswordPair(validateNewPassword, {
    password: {
      value: ctrl.resetPasswordText,
      onChangeText: (text) => ctrl.setResetPasswordText(text),
      obscured: ctrl.obscurePassword,
      onToggleObscured: () => ctrl.toggleObscurePassword(),
    },
    repeat: {
      value: ctrl.resetConfirmText,
      onChangeText: (text) => ctrl.setResetConfirmText(text),
      obscured: ctrl.obscureConfirm,
      onToggleObscured: () => ctrl.toggleObscureConfirm(),
    },
  });

  const onContinue = async () => {
    // accept also turns the error texts on, so a tap that stops here shows why.
    if (!pair.accept()) return;
    // The stack is cleared only after a true answer; otherwise the page stays for another try.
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
      footer={<WideButton label={tr('continue')} fontSize={16} disabled={!pair.filled} onPress={onContinue} />}
    >
      <PasswordPairForm pair={pair} />
    </FormPage>
  );
}
