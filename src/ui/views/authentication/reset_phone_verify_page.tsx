import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { appNavigator, page } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { ResetPasswordPage } from '../pages';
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
        if (await ctrl.doVerify(null)) appNavigator.push(page(ResetPasswordPage, { phone: ctrl.phone }));
      }}
      resend={() => ctrl.reSendSms(null)}
    />
  );
}
