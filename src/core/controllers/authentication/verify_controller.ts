import { AgentController } from '../../../quvela/modules/agent';
import type { ChangePhoneReply, CheckVerifyReply, SendVerifyReply } from '../../../api/account';
import { apiPath, envelope, NetworkUtil, type CallFailure } from '../../../quvela/modules/network_util';
import { failureText } from '../../../quvela/modules/reply_text';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { ProgressDialogType, type DialogContext } from '../../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { isJsonObject } from '../../models/json_reader';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { closeWith, messageOf, openBusy, showBusy } from './account_steps';
import { CODE_WAIT_SECONDS } from './countdown';
import { INCOMPLETE, isPhoneNumber } from './phone_rules';

export const WRONG_CODE = 'Баталгаажуулах код буруу байна!';
export const DONE = 'Амжилттай';
export const CHANGING_PHONE = 'Утасны дугаарыг өөрчилж байна...';
export const SAME_PHONE = 'Солих боломжгүй байна';

/** A refused code request's text "message" of its "data", else what any failure shows. */
function dataMessage(failure: CallFailure): string {
  const { reply } = failure;
  if (isJsonObject(reply) && isJsonObject(reply['data']) && typeof reply['data']['message'] === 'string') {
    return reply['data']['message'] || failureText(failure);
  }
  return failureText(failure);
}

/** The one-time code of sign-up and of the phone change: check, resend, and the change itself. */
export class VerifyController extends Controller {
  readonly networkUtil = new NetworkUtil();

  /** The digits typed so far. */
  code: string | undefined;
  countdown = CODE_WAIT_SECONDS;
  canResend = false;
  /** The number the code went to; the code page sets it. */
  phone = '';

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: string | undefined): void {
    this.code = code;
    this.update();
  }

  /**
   * Checks the typed code. Sign-up: true once it passed (the page goes on to the
   * password). Phone change: the number changes and the main page opens, or the
   * code page closes on a refusal.
   */
  async doVerify(context: DialogContext, isEdit: boolean): Promise<boolean> {
    const dialog = await openBusy(context);
    const result = await this.networkUtil.postAs(
      apiPath`/api/check-verify?verify=${this.code ?? ''}&phone=${this.phone}`,
      {},
      envelope<CheckVerifyReply>(),
    );
    if (!result.ok) {
      await closeWith(dialog, WRONG_CODE, 'error', 1500);
      this.setCode(undefined);
      return false;
    }
    this.update();
    await closeWith(dialog, DONE, 'success', 1000);
    if (!isEdit) return true;
    return this._changePhone(context);
  }

  private async _changePhone(context: DialogContext): Promise<boolean> {
    const appController = registry.put(AppController);
    const current = appController.user;
    // Straight after the code's notice, in the look that writes what is going on.
    const dialog = showBusy(context, ProgressDialogType.Normal, CHANGING_PHONE);
    const result = await this.networkUtil.postAs(
      apiPath`/api/profile/changePhone?phone=${current.phone ?? ''}&new_phone=${this.phone}`,
      {},
      envelope<ChangePhoneReply>(),
    );
    if (!result.ok) {
      await closeWith(dialog, failureText(result), 'error', 1500);
      this.code = undefined;
      appNavigator.pop();
      this.update();
      return false;
    }
    await closeWith(dialog, DONE, 'success', 1000);
    this.code = undefined;
    await this._keepNewPhone(appController, result.value.data);
    appNavigator.offAllNamed('/home-menu');
    this.update();
    return true;
  }

  /** The session and its cached copy take the new number at once. */
  private async _keepNewPhone(appController: AppController, data: unknown): Promise<void> {
    let user: User;
    try {
      user = User.fromJson(data);
      if (user.id !== appController.user.id) throw new Error('another account');
    } catch {
      user = new User({ ...appController.user, phone: this.phone });
    }
    user.phone = this.phone;
    // The token lives in the keystore only.
    user.accessToken = undefined;
    appController.setUser(user);
    try {
      await appController.resetUserInfo();
      const agent = registry.maybeFind(AgentController);
      if (agent) agent.userJson = JSON.stringify(user.toCachedJson());
    } catch (error) {
      logger.warn('changed phone not cached', error);
    }
  }

  /** Sends the code again to `phone`; the countdown is the page's. */
  async reSendSms(context: DialogContext): Promise<boolean> {
    const dialog = await openBusy(context);
    const result = await this.networkUtil.postAs(
      apiPath`/api/send-verify?phone=${this.phone}`,
      {},
      envelope<SendVerifyReply>(),
    );
    if (result.ok) {
      await closeWith(dialog, messageOf(result.value), 'success', 1000);
      return true;
    }
    await closeWith(dialog, failureText(result), 'error', 1500);
    return false;
  }

  /**
   * First step of a phone change: a code to the new number. A number that is not
   * eight digits, or is the customer's own, is refused before anything is sent.
   * True when the code went out (the caller opens the code page in edit mode).
   */
  async sendSMS(context: DialogContext, phone: string): Promise<boolean> {
    const dialog = await openBusy(context);
    if (!isPhoneNumber(phone)) {
      await closeWith(dialog, INCOMPLETE, 'error', 1000);
      return false;
    }
    if (phone === registry.put(AppController).user.phone) {
      await closeWith(dialog, SAME_PHONE, 'error', 1000);
      return false;
    }
    const result = await this.networkUtil.postAs(
      apiPath`/api/send-verify?phone=${phone}`,
      {},
      envelope<SendVerifyReply>(),
    );
    if (result.ok) {
      this.phone = phone;
      await closeWith(dialog, messageOf(result.value), 'success', 1000);
      return true;
    }
    await closeWith(dialog, dataMessage(result), 'error', 1500);
    return false;
  }
}
