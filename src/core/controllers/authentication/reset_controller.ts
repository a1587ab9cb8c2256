import { AgentController } from '../../../quvela/modules/agent';
import type {
  ChangePasswordReply,
  ChangePasswordRequest,
  CheckVerifyReply,
  ResetPasswordReply,
  ResetPasswordRequest,
  SendVerifyReply,
} from '../../../api/account';
import { apiPath, envelope, NetworkUtil } from '../../../quvela/modules/network_util';
import { failureText } from '../../../quvela/modules/reply_text';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { ProgressDialogType, type DialogContext } from '../../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../../quvela/registry';
import { appConfig } from '../../constants/app_config';
import { endLocalSession } from '../profile/sign_out';
import { closeWith, FAILED, messageOf, openBusy, postAccount } from './account_steps';
import { CODE_WAIT_SECONDS } from './countdown';
import { phoneInput } from './phone_rules';

export const WRONG_RESET_CODE = 'Баталгаажуулах код буруу байна';
export const WRONG_PASSWORD = 'Нууц үг буруу байна';

/**
 * The origin that answers a reset's code requests, the first and the resend
 * alike (a setting; the service's own origin unless configured).
 */
export function resetCodeOrigin(): string {
  return appConfig.resetCodeOrigin;
}

/** The forgotten-password road (number, code, new password) and the signed-in password change. */
export class ResetController extends Controller {
  readonly networkUtil = new NetworkUtil();

  /** The reset page's phone field; on the change-password page the current password. */
  oldPassword = '';
  newPassword = '';
  confirmNewPassword = '';
  resetPasswordText = '';
  resetConfirmText = '';
  obscurePassword = true;
  obscureConfirm = true;
  obscureNewPassword = true;
  obscureNewConfirm = true;
  code: string | undefined;
  countdown = CODE_WAIT_SECONDS;
  canResend = false;
  /** The number being reset; the code page sets it. */
  phone = '';

  setOldPassword(text: string): void {
    this.oldPassword = text;
    this.update();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.update();
  }

  setConfirmNewPassword(text: string): void {
    this.confirmNewPassword = text;
    this.update();
  }

  setResetPasswordText(text: string): void {
    this.resetPasswordText = text;
    this.update();
  }

  setResetConfirmText(text: string): void {
    this.resetConfirmText = text;
    this.update();
  }

  setPhoneText(text: string): void {
    this.oldPassword = phoneInput(text);
    this.update();
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: string | undefined): void {
    this.code = code;
    this.update();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.update();
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
    this.update();
  }

  toggleObscureNewPassword(): void {
    this.obscureNewPassword = !this.obscureNewPassword;
    this.update();
  }

  toggleObscureNewConfirm(): void {
    this.obscureNewConfirm = !this.obscureNewConfirm;
    this.update();
  }

  private _codeRequest(phone: string): string {
    return resetCodeOrigin() + apiPath`/api/send-verify?phone=${phone}&reset=1`;
  }

  /** The first reset code, for the number as typed; true when it was sent (the page opens the code page). */
  async sendSMS(context: DialogContext, phone: string): Promise<boolean> {
    const dialog = await openBusy(context, ProgressDialogType.Normal);
    const result = await postAccount(this.networkUtil, this._codeRequest(phone), {}, envelope<SendVerifyReply>());
    if (result.ok) {
      await closeWith(dialog, messageOf(result.value), 'success', 1000);
      return true;
    }
    await closeWith(dialog, failureText(result), 'error', 1500);
    return false;
  }

  /** The same request again, to the same origin, for `phone`. */
  async reSendSms(context: DialogContext): Promise<boolean> {
    const dialog = await openBusy(context, ProgressDialogType.Normal);
    const result = await postAccount(this.networkUtil, this._codeRequest(this.phone), {}, envelope<SendVerifyReply>());
    if (result.ok) await closeWith(dialog, messageOf(result.value), 'success', 1000);
    else await closeWith(dialog, failureText(result), 'error', 1500);
    return result.ok;
  }

  /** Checks the typed code; true when it passed (the page opens the password page). */
  async doVerify(context: DialogContext): Promise<boolean> {
    const dialog = await openBusy(context, ProgressDialogType.Normal);
    const result = await this.networkUtil.postAs(
      apiPath`/api/check-verify?verify=${this.code ?? ''}&phone=${this.phone}`,
      {},
      envelope<CheckVerifyReply>(),
    );
    if (result.ok) {
      this.update();
      await closeWith(dialog, 'Амжилттай', 'success', 1000);
      return true;
    }
    await closeWith(dialog, WRONG_RESET_CODE, 'error', 1500);
    this.setCode(undefined);
    return false;
  }

  /** Sets the new password; true when it was taken (the page replaces the stack with sign-in). */
  async resetPassword(context: DialogContext, phone: string): Promise<boolean> {
    const dialog = await openBusy(context, ProgressDialogType.Normal);
    const request: ResetPasswordRequest = { phone, newPassword: this.resetPasswordText };
    const result = await this.networkUtil.postAs('/api/resetPassword', request, envelope<ResetPasswordReply>());
    if (result.ok) {
      this.update();
      await closeWith(dialog, messageOf(result.value), 'success', 1000);
      return true;
    }
    await closeWith(dialog, FAILED, 'error', 1500);
    this.setCode(undefined);
    return false;
  }

  /**
   * The signed-in change of password. The service ends every session of the
   * account with it, so on success the phone signs out (and forgets the
   * biometric sign-in saved with the old password) before the get-started page
   * replaces every page; a refusal shows the service's reason, no reply a
   * connection text.
   */
  async changePassword(context: DialogContext, phone: string): Promise<boolean> {
    const dialog = await openBusy(context, ProgressDialogType.Normal);
    const request: ChangePasswordRequest = { phone, password: this.oldPassword, newPassword: this.newPassword };
    const result = await this.networkUtil.postAs('/api/changePassword', request, envelope<ChangePasswordReply>());
    if (result.ok) {
      await closeWith(dialog, messageOf(result.value), 'success', 1000);
      this.newPassword = '';
      this.confirmNewPassword = '';
      await this._signOut();
      appNavigator.offAllNamed('/login');
      this.update();
      return true;
    }
    await closeWith(dialog, failureText(result, WRONG_PASSWORD), 'error', 1500);
    return false;
  }

  private async _signOut(): Promise<void> {
    registry.put(AgentController).handleBioRemember();
    await endLocalSession();
  }
}
