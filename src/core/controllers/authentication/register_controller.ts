import { AgentController } from '../../../quvela/modules/agent';
import type { RegisterReply, RegisterRequest, VerifyReply, VerifyRequest } from '../../../api/account';
import type { CheckPinRequest, CreatePinRequest, PinReply, UpdatePinRequest } from '../../../api/security';
import { envelope, NetworkUtil, type CallResult, type Success } from '../../../quvela/modules/network_util';
import { failureText } from '../../../quvela/modules/reply_text';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import type { DialogContext, ProgressDialog } from '../../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { settings } from '../../constants/settings';
import { PIN_SET_MARKER, readCachedUser } from '../../models/user';
import { AppController } from '../appController';
import { closeWith, FAILED, messageOf, NO_CONNECTION, openBusy, type OwnRequest } from './account_steps';
import { mainRouteAfterSignIn } from './main_route';
import { isPhoneNumber, phoneInput } from './phone_rules';

export const PIN_OK = 'Амжилттай';
export const WRONG_PIN = 'Пин код буруу байна!';
export const PIN_CREATED = 'Пинкод амжилттай үүсгэгдлээ';
export const PIN_CHANGED = 'Пинкод амжилттай солигдлоо';

/** What the terms page's "Зөвшөөрөх" came to. */
export type SignUpOutcome = 'signedIn' | 'signInFailed' | 'refused';

/** The sign-up: the number, the code request, the password pair and the account creation. */
export class RegisterController extends Controller {
  readonly networkUtil = new NetworkUtil();

  phone = '';
  password = '';
  confirm = '';
  obscurePassword = true;
  obscureConfirm = true;
  /** The number and password whose account was created in this sign-up; a retry only signs in. */
  private _created: { phone: string; password: string } | null = null;

  // The PIN screens, creation and change alike: which of the three shows, and
  // the digits of each. No PIN goes anywhere but into the request that needs it.
  pinPage = 0;
  newPin: string | null = null;
  newPinConfirm: string | null = null;
  /** The account password of the creation's last screen. */
  pinPassword = '';
  oldPin: string | null = null;
  changedPin: string | null = null;
  changedPinConfirm: string | null = null;
  /** Changes after a refused current PIN, so the first change screen and its keypad start anew. */
  pinScaffoldKey = 0;

  setPhone(text: string): void {
    this.phone = phoneInput(text);
    this.update();
  }

  setPasswordText(text: string): void {
    this.password = text;
    this.update();
  }

  setConfirmText(text: string): void {
    this.confirm = text;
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

  /** Asks the service to send a sign-up code to the typed number; true when it was sent. */
  async doRegister(context: DialogContext): Promise<boolean> {
    if (!isPhoneNumber(this.phone)) return false;
    const dialog = await openBusy(context);
    const request: VerifyRequest = { phone: this.phone };
    const result = await this.networkUtil.postAs('/api/verify', request, envelope<VerifyReply>());
    if (result.ok) {
      await closeWith(dialog, messageOf(result.value), 'success', 2000);
      return true;
    }
    await closeWith(dialog, failureText(result), 'error', 3000);
    return false;
  }

  /**
   * Creates the account and signs in with it. When an earlier tap created the
   * account and only its sign-in failed, the account is not asked for again.
   */
  async setPassword(context: DialogContext, password: string, phone: string): Promise<SignUpOutcome> {
    const created = this._created;
    if (created === null || created.phone !== phone || created.password !== password) {
      const dialog = await openBusy(context);
      const request: RegisterRequest = { phone, password };
      const result = await this.networkUtil.postAs('/api/register', request, envelope<RegisterReply>());
      if (!result.ok) {
        await closeWith(dialog, FAILED, 'error', 1500);
        return 'refused';
      }
      dialog.hide();
      this._created = { phone, password };
    }
    return (await this.doLogin(context, phone, password)) ? 'signedIn' : 'signInFailed';
  }

  /** Signs the new customer in and opens the main page in place of every page. */
  async doLogin(context: DialogContext, phone: string, password: string): Promise<boolean> {
    const agent = registry.put(AgentController);
    const signedIn = await agent.doLogin(context, `${settings.baseUrl}/api/login`, phone, password, false);
    if (!signedIn) return false;
    const user = readCachedUser(agent.userJson);
    if (user === null) return false;
    registry.put(AppController).setUser(user);
    appNavigator.offAllNamed(await mainRouteAfterSignIn(this.networkUtil));
    return true;
  }

  setNewPin(digits: string): void {
    this.newPin = digits;
    this.update();
  }

  setNewPinConfirm(digits: string): void {
    this.newPinConfirm = digits;
    this.update();
  }

  setOldPin(digits: string): void {
    this.oldPin = digits;
    this.update();
  }

  setChangedPin(digits: string): void {
    this.changedPin = digits;
    this.update();
  }

  setChangedPinConfirm(digits: string): void {
    this.changedPinConfirm = digits;
    this.update();
  }

  setPinPassword(text: string): void {
    this.pinPassword = text;
    this.update();
  }

  /** The next PIN screen: 0, 1, 2, then 0 again. */
  changePage(): void {
    this.pinPage = (this.pinPage + 1) % 3;
    this.update();
  }

  private _userId(): number | undefined {
    return registry.put(AppController).user.id;
  }

  /**
   * The change's first step: the service checks the current PIN. Right: the
   * next screen. Wrong: the reply's reason (the lock's too), and the first
   * screen starts again empty.
   */
  async checkPinCode(context: DialogContext, pin: string): Promise<boolean> {
    const dialog = await openBusy(context);
    const request: OwnRequest<CheckPinRequest> = { user_id: this._userId(), code: pin };
    const result = await this.networkUtil.postAs('/api/profile/checkCode', request, envelope<PinReply>());
    if (result.ok) {
      await closeWith(dialog, PIN_OK, 'success', 1000);
      this.changePage();
      return true;
    }
    await closeWith(dialog, failureText(result, WRONG_PIN), 'error', 1500);
    this.oldPin = '';
    this.pinScaffoldKey += 1;
    this.update();
    return false;
  }

  /** Saves the first PIN with the account password; the page closes on success. */
  async createPinCode(context: DialogContext, pin: string): Promise<boolean> {
    const dialog = await openBusy(context);
    const request: OwnRequest<CreatePinRequest> = { user_id: this._userId(), password: this.pinPassword, code: pin };
    return this._pinSaved(
      dialog,
      await this.networkUtil.postAs('/api/profile/createCode', request, envelope<PinReply>()),
      PIN_CREATED,
    );
  }

  /** Replaces the PIN; the service checks the current one again. The page closes on success. */
  async changePinCode(context: DialogContext, oldPin: string, newPin: string): Promise<boolean> {
    const dialog = await openBusy(context);
    const request: OwnRequest<UpdatePinRequest> = { user_id: this._userId(), code: oldPin, new_code: newPin };
    return this._pinSaved(
      dialog,
      await this.networkUtil.postAs('/api/profile/updateCode', request, envelope<PinReply>()),
      PIN_CHANGED,
    );
  }

  /**
   * A saved PIN: the session's user and its cached copy learn only that there
   * is one, the settings follow, and the PIN page closes.
   */
  private async _pinSaved(
    dialog: ProgressDialog,
    result: CallResult<Success<PinReply>>,
    done: string,
  ): Promise<boolean> {
    if (!result.ok) {
      await closeWith(
        dialog,
        result.kind === 'offline' || result.kind === 'timeout' ? NO_CONNECTION : FAILED,
        'error',
        1500,
      );
      return false;
    }
    await closeWith(dialog, done, 'success', 1000);
    const appController = registry.put(AppController);
    appController.user.pinCode = PIN_SET_MARKER;
    try {
      await appController.resetUserInfo();
    } catch (error) {
      logger.warn('PIN marker not cached', error);
    }
    appController.update();
    appNavigator.pop();
    this.update();
    return true;
  }
}
