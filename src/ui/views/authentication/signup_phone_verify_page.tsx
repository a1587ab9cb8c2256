/*
 * Joins the shared code entry page to a VerifyController, which is given the number on start and
 * does the checking and resending.
 */
import { VerifyController } from '../../../core/controllers/authentication/verify_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { CodeEntryPage } from './code_entry';

/** The code page of sign-up (and, with `isEdit`, of the phone change). */
export function SignupPhoneVerifyPage({ phone, isEdit = false }: { phone: string; isEdit?: boolean }) {
  const ctrl = usePut(VerifyController);
  return (
    <CodeEntryPage
      holder={ctrl}
      phone={phone}
      onStart={(number) => ctrl.setPhone(number)}
      check={async () => {
        const passed = await ctrl.doVerify(null, isEdit);
        // Only a passed sign-up code leads on to the password page; with `isEdit` this page pushes
        // nothing itself.
        if (passed && !isEdit) appNavigator.push('SignupPasswordPage', { phone: ctrl.phone });
      }}
      resend={() => ctrl.reSendSms(null)}
    />
  );
}
