import { preferences } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secure_store';
import { AgentController, PROTECTED } from '../../../quvela/modules/agent';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import type { DialogContext } from '../../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { settings } from '../../constants/settings';
import { readCachedUser } from '../../models/user';
import { AppController } from '../appController';
import { EmailChange } from '../profile/email_change';
import { KycPhotos, type KycPhotoField, type PhotoSheet } from '../profile/kyc_photos';
import { wait } from './account_steps';
import { mainRouteAfterSignIn } from './main_route';
import { phoneInput } from './phone_rules';

/**
 * The sign-in form and its steps: password sign-in, biometric set-up and
 * biometric sign-in. The same controller serves the KYC photos and the e-mail
 * change, which its parts do; its members for them only hand on.
 */
export class LoginController extends Controller {
  readonly agentController: AgentController = registry.put(AgentController);
  readonly appController: AppController = registry.put(AppController);
  readonly networkUtil = new NetworkUtil();

  phone = '';
  password = '';
  obscurePassword = true;
  /** Remember-me: the phone is kept for the next sign-in only while this is on. */
  rememberPhone = false;
  /** The biometric set-up toggle. */
  saveBiometrics = false;

  /** The ID-card photos of the KYC review; the pages reach them through the members below. */
  readonly kycPhotos = new KycPhotos(this);
  /** The e-mail address's change. */
  readonly emailChange = new EmailChange(this.appController, this.networkUtil);

  override onInit(): void {
    void this._loadUserEmailPassword();
  }

  async _loadUserEmailPassword(): Promise<void> {
    try {
      const prefs = preferences();
      const phone = (await prefs.getString('phone')) ?? '';
      const remember = (await prefs.getBool('remember_me')) ?? false;
      if (!remember) return;
      this.rememberPhone = true;
      this.update();
      // A field the customer already typed in is not overwritten.
      if (this.phone === '') this.phone = phoneInput(phone);
      this.update();
    } catch (error) {
      logger.warn('remembered phone not loaded', error);
    }
  }

  setPhone(text: string): void {
    this.phone = phoneInput(text);
    this.update();
  }

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.update();
  }

  /** The device's kind of biometrics, for the agent's texts. */
  setBioType(kind: string): void {
    this.agentController.bioType = kind;
  }

  /** An edit of the credentials ends the remembered biometric sign-in (and, for edits, the set-up toggle). */
  forgetBiometrics(clearToggle: boolean): void {
    this.agentController.handleBioRemember();
    if (clearToggle) this.saveBiometrics = false;
    this.update();
  }

  async changeVal(): Promise<boolean> {
    this.saveBiometrics = !this.saveBiometrics;
    this.update();
    return true;
  }

  /** Flips remember-me; the phone is stored only while it is on, and forgotten when it goes off. */
  handleRemember(): void {
    this.rememberPhone = !this.rememberPhone;
    this.update();
    void this._storeRemembered();
  }

  private async _storeRemembered(): Promise<void> {
    try {
      const prefs = preferences();
      await prefs.setBool('remember_me', this.rememberPhone);
      if (this.rememberPhone) await prefs.setString('phone', this.phone);
      else await prefs.remove('phone');
    } catch (error) {
      logger.warn('remember-me not stored', error);
    }
  }

  /**
   * Signs in with the fields' texts. On success the customer becomes the session's
   * user and the main page replaces every page; on failure the fields stay.
   */
  async doLogin(context: DialogContext, isBio: boolean): Promise<boolean> {
    const signedIn = await this.agentController.doLogin(
      context,
      `${settings.baseUrl}/api/login`,
      this.phone,
      this.password,
      isBio,
    );
    if (!signedIn) return false;
    const user = readCachedUser(this.agentController.userJson);
    if (user === null) return false;
    this.appController.setUser(user);
    if (this.rememberPhone) await this._storeRemembered();
    this.password = '';
    this.update();
    appNavigator.offAllNamed(await mainRouteAfterSignIn(this.networkUtil));
    return true;
  }

  /**
   * Biometric sign-in: after the device's check, the saved pair is signed in as
   * typed credentials. Answers whether a sign-in was started.
   */
  async bioLoginCheck(context: DialogContext): Promise<boolean> {
    const passed = await this.agentController.bioLogin();
    this.update();
    await wait(400);
    if (!passed) return false;
    const store = secureStore();
    const login = await store.getItem('login');
    let password: string | null = null;
    try {
      password = await store.getItem('password', PROTECTED);
    } catch (error) {
      logger.info('saved password not read', error instanceof Error ? error.name : 'error');
    }
    if (login !== null) this.phone = phoneInput(login);
    if (password !== null) this.password = password;
    this.update();
    if (login === null || password === null) return false;
    return this.doLogin(context, false);
  }

  // --- ID-card photos and the KYC submission, kept by `kycPhotos` ---

  get passportFrontUrl(): string {
    return this.kycPhotos.passportFrontUrl;
  }

  set passportFrontUrl(url: string) {
    this.kycPhotos.passportFrontUrl = url;
  }

  get passportBackUrl(): string {
    return this.kycPhotos.passportBackUrl;
  }

  set passportBackUrl(url: string) {
    this.kycPhotos.passportBackUrl = url;
  }

  get passportSelfieUrl(): string {
    return this.kycPhotos.passportSelfieUrl;
  }

  set passportSelfieUrl(url: string) {
    this.kycPhotos.passportSelfieUrl = url;
  }

  get photoBusy(): KycPhotoField | null {
    return this.kycPhotos.photoBusy;
  }

  get photoError(): string | null {
    return this.kycPhotos.photoError;
  }

  getCameraImagePassportFront(source: string, sheet: PhotoSheet): Promise<boolean> {
    return this.kycPhotos.take('passportFrontUrl', source, sheet);
  }

  getCameraImagePassportBack(source: string, sheet: PhotoSheet): Promise<boolean> {
    return this.kycPhotos.take('passportBackUrl', source, sheet);
  }

  getCameraImagePassportSelfie(source: string, sheet: PhotoSheet): Promise<boolean> {
    return this.kycPhotos.take('passportSelfieUrl', source, sheet);
  }

  clearPhotoError(): void {
    this.kycPhotos.clearPhotoError();
  }

  get kycPhotosComplete(): boolean {
    return this.kycPhotos.complete;
  }

  kycConfirm(context: DialogContext): Promise<boolean> {
    return this.kycPhotos.confirm(context);
  }

  kycCheck(): Promise<void> {
    return this.kycPhotos.check();
  }

  // --- the e-mail address, changed by `emailChange` ---

  emailResetGetVerify(email: string, context: DialogContext): Promise<boolean> {
    return this.emailChange.requestCode(email, context);
  }

  emailReset(email: string, code: string, context: DialogContext): Promise<boolean> {
    return this.emailChange.confirm(email, code, context);
  }
}
