/*
 * Connects the shared code entry page to the reset controller: the number is stored at the start,
 * and a passed check takes it on to the password page.
 */
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { CodeEntryPage } from './code_entry';

/** The code page of a password reset. */
export function ResetPhoneVerifyPage({ phone }: { phone: string }) {
  const ctrl = usePut(ResetController);
  return (
    <CodeEntryPage
      holder={ctrl}
      phone={phone}
      onStart={(number) => ctrl.setPhone(number)}
      check={async () => {
        // Passes on the number the controller holds, the one set through onStart.
        if (await ctrl.doVerify(null)) appNavigator.push('ResetPasswordPage', { phone: ctrl.phone });
      }}
      resend={() => ctrl.reSendSms(null)}
    />
  );
}
