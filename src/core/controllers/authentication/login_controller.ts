import { imagePicker, type PickedPhoto } from '../../../platform/image_picker';
import { preferences } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secure_store';
import { AgentController, PROTECTED } from '../../../quvela/modules/agent';
import { apiPath, isOk, NetworkUtil } from '../../../quvela/modules/network_util';
import { uploadPhoto } from '../../../quvela/modules/upload';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { ProgressDialog, ProgressDialogType, type DialogContext } from '../../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { settings } from '../../constants/settings';
import { isJsonObject } from '../../models/json_reader';
import { readCachedUser } from '../../models/user';
import { AppController } from '../appController';
import { closeWith, messageOf, NO_CONNECTION, openBusy } from './account_steps';
import { normalEmail } from './email_rules';
import { mainRouteAfterSignIn } from './main_route';
import { phoneInput } from './phone_rules';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The three ID-card photos of the KYC review, by the field that keeps each one's address. */
export type KycPhotoField = 'passportFrontUrl' | 'passportBackUrl' | 'passportSelfieUrl';

/** The photo sheet an upload was started from; the upload closes it once the address is kept. */
export interface PhotoSheet {
  close(): void;
}

/** Photos are sent at most this large on either side. */
export const KYC_PHOTO_MAX_SIZE = 400;
const KYC_UPLOAD_TIMEOUT_MS = 30_000;
export const KYC_UPLOAD_FAILED = 'Зураг илгээж чадсангүй. Дахин оролдоно уу.';
export const KYC_CAMERA_REFUSED = 'Камер ашиглах зөвшөөрөл олгогдоогүй байна.';
export const KYC_NOT_A_PHOTO = 'Энэ файлыг зураг болгон уншиж чадсангүй.';
/** How long a refused submission's message stays: the service's "duration", within these bounds. */
const KYC_ERROR_MS = { fallback: 1500, min: 1000, max: 10_000 };

/** The service's "duration" in milliseconds, held to a time a person can read in and that does not block the page long. */
export function kycErrorDuration(reply: unknown): number {
  const duration = isJsonObject(reply) ? reply['duration'] : undefined;
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return KYC_ERROR_MS.fallback;
  return Math.min(KYC_ERROR_MS.max, Math.max(KYC_ERROR_MS.min, duration));
}

export const EMAIL_CODE_SENT = 'Баталгаажуулах код илгээлээ';
export const EMAIL_CODE_NOT_SENT = 'Баталгаажууулах код илгээхэд алдаа гарлаа!';
export const EMAIL_CHANGED = 'Имэйл хаяг амжилттай солигдлоо';
export const EMAIL_NOT_CHANGED = 'Имэйл солиход алдаа гарлаа!';

/** The sign-in form and its steps: password sign-in, biometric set-up and biometric sign-in. */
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

  passportFrontUrl = '';
  passportBackUrl = '';
  passportSelfieUrl = '';
  /** The photo whose pick or upload runs now; the sheets take no other tap meanwhile. */
  photoBusy: KycPhotoField | null = null;
  /** Why the last photo was not kept, for the sheet it was started from; null when nothing went wrong. */
  photoError: string | null = null;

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

  // --- ID-card photos and the KYC submission ---

  getCameraImagePassportFront(source: string, sheet: PhotoSheet): Promise<boolean> {
    return this._takeKycPhoto('passportFrontUrl', source, sheet);
  }

  getCameraImagePassportBack(source: string, sheet: PhotoSheet): Promise<boolean> {
    return this._takeKycPhoto('passportBackUrl', source, sheet);
  }

  getCameraImagePassportSelfie(source: string, sheet: PhotoSheet): Promise<boolean> {
    return this._takeKycPhoto('passportSelfieUrl', source, sheet);
  }

  /** Forgets the last photo's failure, when its sheet opens again. */
  clearPhotoError(): void {
    if (this.photoError === null) return;
    this.photoError = null;
    this.update();
  }

  /**
   * Picks a photo from the camera ("camera") or the gallery (any other
   * source), uploads it, keeps the address the service gives back and closes
   * the sheet. A cancelled pick changes nothing; a failed one leaves the sheet
   * open with the reason and the field as it was. Answers whether a photo was kept.
   */
  private async _takeKycPhoto(field: KycPhotoField, source: string, sheet: PhotoSheet): Promise<boolean> {
    if (this.photoBusy !== null) return false;
    this.photoBusy = field;
    this.photoError = null;
    this.update();
    try {
      let photo: PickedPhoto | null;
      try {
        photo = await imagePicker().pick(source === 'camera' ? 'camera' : 'gallery', { maxSize: KYC_PHOTO_MAX_SIZE });
      } catch (error) {
        const reason = (error as { reason?: unknown }).reason;
        this.photoError = reason === 'permission' ? KYC_CAMERA_REFUSED : KYC_NOT_A_PHOTO;
        logger.info('photo not picked', error);
        return false;
      }
      if (!photo) return false;
      const result = await uploadPhoto('/api/upload/photo', photo, { timeoutMs: KYC_UPLOAD_TIMEOUT_MS });
      const url = result.ok ? result.data['url'] : undefined;
      if (typeof url !== 'string' || url.trim() === '') {
        this.photoError = (!result.ok && result.message) || KYC_UPLOAD_FAILED;
        return false;
      }
      this[field] = url;
      sheet.close();
      return true;
    } finally {
      this.photoBusy = null;
      this.update();
    }
  }

  /** Whether all three photos are given. */
  get kycPhotosComplete(): boolean {
    return this.passportFrontUrl !== '' && this.passportBackUrl !== '' && this.passportSelfieUrl !== '';
  }

  private _clearKycPhotos(): void {
    this.passportFrontUrl = '';
    this.passportBackUrl = '';
    this.passportSelfieUrl = '';
    this.update();
  }

  /**
   * Sends the three photos with the customer's own details for the review.
   * Either way the addresses are emptied: a later submission takes three new
   * photos. A refusal shows the service's message for its "duration".
   */
  async kycConfirm(context: DialogContext): Promise<boolean> {
    await wait(1000);
    const dialog = new ProgressDialog(context, ProgressDialogType.Loading);
    dialog.setMessage('Түр хүлээнэ үү...');
    dialog.show();
    const user = this.appController.user;
    const reply = await this.networkUtil.post('/api/kycRegister', {
      register: user.registerNumber,
      firstname: user.firstName,
      lastname: user.lastName,
      phone: user.phone,
      passport_front: this.passportFrontUrl,
      passport_back: this.passportBackUrl,
      passport_selfie: this.passportSelfieUrl,
      birthday: user.birthday,
      user_id: user.id,
    });
    if (isOk(reply)) {
      this._clearKycPhotos();
      dialog.hide();
      void this.appController.getDanKyc();
      return true;
    }
    const msg = isJsonObject(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : '';
    dialog.update(msg, 'error');
    await wait(kycErrorDuration(reply));
    dialog.hide();
    this._clearKycPhotos();
    return false;
  }

  /** Asks the service for the KYC state; whatever it answers changes nothing here. */
  async kycCheck(): Promise<void> {
    const id = this.appController.user.id;
    if (id !== undefined) await this.networkUtil.post(apiPath`/api/kycStatus/${id}`, {});
    this.update();
  }

  // --- the e-mail address: a code to the new address, then its confirmation ---

  /**
   * A code to the new address. True when it was sent; a refusal shows the
   * service's reason, no reply the connection text.
   */
  async emailResetGetVerify(email: string, context: DialogContext): Promise<boolean> {
    const dialog = await openBusy(context);
    const reply = await this.networkUtil.post('/api/email/reset', {
      user: this.appController.user.id,
      email: normalEmail(email),
    });
    if (isOk(reply)) {
      await closeWith(dialog, messageOf(reply) || EMAIL_CODE_SENT, 'success', 1800);
      return true;
    }
    await closeWith(
      dialog,
      reply === undefined ? NO_CONNECTION : messageOf(reply) || EMAIL_CODE_NOT_SENT,
      'error',
      1500,
    );
    return false;
  }

  /** The code for the new address; true once the service changed it, and the session holds it too. */
  async emailReset(email: string, code: string, context: DialogContext): Promise<boolean> {
    const address = normalEmail(email);
    const dialog = await openBusy(context);
    const reply = await this.networkUtil.post('/api/email/reset/verify', {
      user: this.appController.user.id,
      email: address,
      code,
    });
    if (!isOk(reply)) {
      await closeWith(
        dialog,
        reply === undefined ? NO_CONNECTION : messageOf(reply) || EMAIL_NOT_CHANGED,
        'error',
        1500,
      );
      return false;
    }
    this.appController.user.email = address;
    try {
      await this.appController.resetUserInfo();
    } catch (error) {
      logger.warn('changed e-mail not cached', error);
    }
    this.appController.update();
    await closeWith(dialog, messageOf(reply) || EMAIL_CHANGED, 'success', 1000);
    return true;
  }
}
