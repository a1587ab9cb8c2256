import { AgentController } from '../../../quvela/modules/agent';
import { isOk, NetworkUtil } from '../../../quvela/modules/network_util';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import type { DialogContext } from '../../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../../quvela/registry';
import { settings } from '../../constants/settings';
import { readCachedUser } from '../../models/user';
import { AppController } from '../appController';
import { closeWith, FAILED, messageOf, openBusy } from './account_steps';
import { mainRouteAfterSignIn } from './main_route';
import { isPhoneNumber, phoneInput } from './phone_rules';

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
    const reply = await this.networkUtil.post('/api/verify', { phone: this.phone });
    if (isOk(reply)) {
      await closeWith(dialog, messageOf(reply), 'success', 2000);
      return true;
    }
    await closeWith(dialog, messageOf(reply), 'error', 3000);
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
      const reply = await this.networkUtil.post('/api/register', { phone, password });
      if (!isOk(reply)) {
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
}
