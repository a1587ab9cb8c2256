import type { EmailCodeRequest, EmailReply, EmailVerifyRequest } from '../../../api/security';
import { envelope, type NetworkUtil } from '../../../quvela/modules/network_util';
import { failureText } from '../../../quvela/modules/reply_text';
import type { DialogContext } from '../../../quvela/plugins/progress_dialog';
import { logger } from '../../../quvela/utils/logger';
import type { AppController } from '../appController';
import { closeWith, messageOf, openBusy, type OwnRequest } from '../authentication/account_steps';
import { normalEmail } from '../authentication/email_rules';

export const EMAIL_CODE_SENT = 'Баталгаажуулах код илгээлээ';
export const EMAIL_CODE_NOT_SENT = 'Баталгаажууулах код илгээхэд алдаа гарлаа!';
export const EMAIL_CHANGED = 'Имэйл хаяг амжилттай солигдлоо';
export const EMAIL_NOT_CHANGED = 'Имэйл солиход алдаа гарлаа!';

/** The e-mail address's change: a code to the new address, then its confirmation. */
export class EmailChange {
  constructor(
    private readonly appController: AppController,
    private readonly networkUtil: NetworkUtil,
  ) {}

  /**
   * A code to the new address. True when it was sent; a refusal shows the
   * service's reason, no reply the connection text.
   */
  async requestCode(email: string, context: DialogContext): Promise<boolean> {
    const dialog = await openBusy(context);
    const request: OwnRequest<EmailCodeRequest, 'user'> = {
      user: this.appController.user.id,
      email: normalEmail(email),
    };
    const result = await this.networkUtil.postAs('/api/email/reset', request, envelope<EmailReply>());
    if (result.ok) {
      await closeWith(dialog, messageOf(result.value) || EMAIL_CODE_SENT, 'success', 1800);
      return true;
    }
    await closeWith(dialog, failureText(result, EMAIL_CODE_NOT_SENT), 'error', 1500);
    return false;
  }

  /** The code for the new address; true once the service changed it, and the session holds it too. */
  async confirm(email: string, code: string, context: DialogContext): Promise<boolean> {
    const address = normalEmail(email);
    const dialog = await openBusy(context);
    const request: OwnRequest<EmailVerifyRequest, 'user'> = { user: this.appController.user.id, email: address, code };
    const result = await this.networkUtil.postAs('/api/email/reset/verify', request, envelope<EmailReply>());
    if (!result.ok) {
      await closeWith(dialog, failureText(result, EMAIL_NOT_CHANGED), 'error', 1500);
      return false;
    }
    this.appController.user.email = address;
    try {
      await this.appController.resetUserInfo();
    } catch (error) {
      logger.warn('changed e-mail not cached', error);
    }
    this.appController.update();
    await closeWith(dialog, messageOf(result.value) || EMAIL_CHANGED, 'success', 1000);
    return true;
  }
}
