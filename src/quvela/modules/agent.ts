import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoginReply, LoginRequest } from '../../api/session';
import { cachedUserText, readCachedUser } from '../../core/models/user';
import { biometrics, BiometricsPlatformError, type BiometricKind, type Biometrics } from '../../platform/biometrics';
import { preferences, type Preferences } from '../../platform/preferences';
import { secureStore, type SecureStore, type SecureWriteOptions } from '../../platform/secure_store';
import { overlay } from '../overlay/overlay_store';
import { ProgressDialog, ProgressDialogType, type DialogContext } from '../plugins/progress_dialog';
import { Text } from '../plugins/text';
import { registry } from '../registry';
import { Controller } from '../registry/controller';
import { logger } from '../utils/logger';
import { envelope, NetworkUtil } from './network_util';

/** The prompt text of every biometric check. */
export const BIO_REASON = 'Хурууны хээгээ уншуулж нэвтэрнэ үү';
export const BIO_MISMATCH = 'Хурууны хээ таарсангүй!';
const WAITING = 'Түр хүлээнэ үү...';
/** Shown when a sign-in reply says yes but carries a user record the app cannot read. */
const UNREADABLE_REPLY = 'Алдаа гарлаа';

/** The toast of a biometric sign-in asked for before any password sign-in, by the device's kind. */
export const FIRST_SIGN_IN_TOASTS: Readonly<Record<string, string>> = {
  finger: 'Та заавал нэг удаа нэвтэрч орсны дараа хурууны хээгээр нэвтрэх боломжтой!',
  face: 'Та заавал нэг удаа нэвтэрч орсны дараа Face ID-р нэвтрэх боломжтой!',
  iris: 'Та заавал нэг удаа нэвтэрч орсны дараа Iris-р нэвтрэх боломжтой!',
};

const TOAST_MS = 2000;

/** The saved password is written and read behind the keystore's own biometric or device-PIN check. */
export const PROTECTED: SecureWriteOptions = { requireAuthentication: true, authenticationPrompt: BIO_REASON };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showToast(text: string): void {
  overlay.open(
    'toast',
    'bioFirstSignIn',
    () => createElement(View, { style: styles.toast }, createElement(Text, { style: styles.toastText }, text)),
    { autoCloseMs: TOAST_MS },
  );
}

/**
 * The sign-in agent: keeps on the phone what survives between runs of a
 * signed-in session. The token and the biometric credentials live only in the
 * keystore; the preferences hold flags and a copy of the user record without
 * the token.
 */
export class AgentController extends Controller {
  static get instance(): AgentController {
    return registry.find(AgentController);
  }

  readonly secureStorage: SecureStore = secureStore();
  readonly localAuth: Biometrics = biometrics();
  readonly networkUtil = new NetworkUtil();

  /** Mirror of the preference "is_auth". */
  isAuthenticated = false;
  /** The preference "is_bio_remember" as loaded at start; cleared by `handleBioRemember`. */
  bioRemember = false;
  /** "finger", "face", "iris" or empty; the sign-in page sets it. */
  bioType = '';
  /** JSON text of the signed-in customer's cached record (never the token). */
  userJson = '';
  availableBiometrics: BiometricKind[] = [];
  prefs: Preferences | undefined;

  // The store is always at hand on this platform, so a sign-in made before
  // `checkAuth` still keeps its session.
  private get store(): Preferences {
    this.prefs ??= preferences();
    return this.prefs;
  }

  async checkAuth(): Promise<boolean> {
    this.prefs = preferences();
    this.isAuthenticated = (await this.prefs.getBool('is_auth')) ?? false;
    this.update();
    if (!this.isAuthenticated) return false;
    await this.loadAgentData();
    if (this.userJson !== '' && readCachedUser(this.userJson) === null) {
      // A record this version cannot read would fail every start: the session
      // is dropped and the customer starts signed out instead.
      logger.warn('cached user unreadable; the stored session is dropped');
      await this.store.remove('user');
      await this.logout();
      this.isAuthenticated = false;
      this.userJson = '';
      this.update();
      return false;
    }
    return true;
  }

  async loadAgentData(): Promise<void> {
    try {
      this.bioRemember = (await this.store.getBool('is_bio_remember')) ?? false;
      this.userJson = (await this.store.getString('user')) ?? '';
    } catch (error) {
      logger.warn('remembered sign-in not loaded', error);
    }
    this.update();
  }

  /**
   * Signs in with phone and password, showing the progress dialog on `context`.
   * With `isBio`, a biometric check saves the credentials for biometric sign-in
   * and must pass for the sign-in to count. On true, `userJson` holds the user.
   */
  async doLogin(context: DialogContext, url: string, phone: string, password: string, isBio = false): Promise<boolean> {
    const dialog = new ProgressDialog(context, ProgressDialogType.Loading);
    dialog.setMessage(WAITING);
    dialog.show();
    try {
      const request: LoginRequest = { phone, password };
      const result = await this.networkUtil.postAs(url, request, envelope<LoginReply>());
      await wait(1000);
      if (!result.ok) return await this._fail(dialog, result.message);
      const reply = result.value;

      let userText: string;
      try {
        userText = cachedUserText(reply.data);
      } catch (error) {
        // Only the reason: the record holds the token.
        logger.warn('sign-in reply has no readable user record', error instanceof Error ? error.name : 'error');
        return await this._fail(dialog, UNREADABLE_REPLY);
      }

      // The envelope is checked, its fields are not: a token of another kind is no token.
      const token: unknown = reply.token;
      const storedToken = typeof token === 'string' && token !== '';
      if (storedToken) await this.secureStorage.setItem('jwt', token);

      if (isBio) {
        if (!(await this._saveBioCredentials(phone, password))) {
          // The phone stays signed out, so it must not keep sending this customer's token.
          if (storedToken) await this.secureStorage.deleteItem('jwt');
          return await this._fail(dialog, BIO_MISMATCH);
        }
      } else if (this.bioRemember) {
        await this._followPassword(phone, password);
      }

      await this.store.setBool('is_first', false);
      await this.store.setBool('is_auth', true);
      this.isAuthenticated = true;
      await this.store.setString('user', userText);
      this.userJson = userText;
      this.update();

      const msg: unknown = reply.msg;
      dialog.update(typeof msg === 'string' ? msg : '', 'success');
      await wait(1000);
      return true;
    } finally {
      dialog.hide();
    }
  }

  private async _fail(dialog: ProgressDialog, message: string): Promise<false> {
    dialog.update(message, 'error');
    await wait(2000);
    return false;
  }

  /**
   * The biometric check, then the pair; biometric sign-in is offered only once
   * both are written. The phone number goes in without the keystore's user
   * check, so a later password sign-in can tell whose pair it is without a
   * fingerprint prompt; the password stays behind it.
   */
  private async _saveBioCredentials(phone: string, password: string): Promise<boolean> {
    try {
      if (await this.bioLogin(true)) {
        await this.secureStorage.setItem('password', password, PROTECTED);
        await this.secureStorage.setItem('login', phone);
        await this.store.setBool('remember_me', true);
        await this.store.setBool('is_bio_remember', true);
        return true;
      }
    } catch (error) {
      logger.warn('biometric credentials not saved', error);
    }
    await this._deleteBioCredentials();
    return false;
  }

  /**
   * The saved password follows the last password that worked, but only for the
   * customer it was saved for: another phone's password would mix two accounts.
   */
  private async _followPassword(phone: string, password: string): Promise<void> {
    try {
      const saved = await this.secureStorage.getItem('login');
      if (saved !== phone) return;
      await this.secureStorage.setItem('password', password, PROTECTED);
    } catch (error) {
      // A keystore that refuses the write keeps the old pair; the sign-in itself stands.
      logger.warn('saved biometric password not updated', error);
    }
  }

  private async _deleteBioCredentials(): Promise<void> {
    await this.secureStorage.deleteItem('password');
    await this.secureStorage.deleteItem('login');
  }

  /** The biometric check; refused before the first password sign-in unless `ignoreFirst`. */
  async bioLogin(ignoreFirst = false): Promise<boolean> {
    const isFirst = (await this.store.getBool('is_first')) ?? true;
    if (isFirst && !ignoreFirst) {
      const text = FIRST_SIGN_IN_TOASTS[this.bioType] ?? '';
      if (text !== '') showToast(text);
      return false;
    }
    let passed: boolean;
    try {
      passed = await this.localAuth.authenticate({
        reason: BIO_REASON,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
    } catch (error) {
      if (!(error instanceof BiometricsPlatformError)) throw error;
      logger.warn('biometric check failed', error.code);
      return false;
    }
    // "is_bio_remember" is not set here: a pass alone saves nothing, and the
    // flag must not offer biometric sign-in before the pair is in the keystore.
    return passed;
  }

  async checkBioMetric(): Promise<boolean> {
    try {
      return await this.localAuth.canCheckBiometrics();
    } catch (error) {
      logger.info('biometrics unavailable', error);
      return false;
    }
  }

  /** "face", "finger" or empty, from what the device has enrolled. */
  async getAvailableBiometrics(): Promise<string> {
    try {
      this.availableBiometrics = await this.localAuth.enrolledBiometrics();
    } catch (error) {
      logger.info('enrolled biometrics unknown', error);
      this.availableBiometrics = [];
    }
    const kinds = this.availableBiometrics;
    switch (this.localAuth.platform) {
      case 'ios':
        if (kinds.includes('face')) return 'face';
        return kinds.includes('fingerprint') ? 'finger' : '';
      case 'android':
        // Only a strong class may stand in for a password, whatever its sensor.
        return kinds.includes('strong') ? 'finger' : '';
      default:
        return '';
    }
  }

  /** Biometric sign-in is switched off: its flag and its saved credentials go. */
  handleBioRemember(): void {
    this.bioRemember = false;
    this.update();
    this.store.setBool('is_bio_remember', false).catch((error: unknown) => {
      logger.warn('"is_bio_remember" not stored', error);
    });
    this._deleteBioCredentials().catch((error: unknown) => {
      logger.warn('biometric credentials not deleted', error);
    });
  }

  /** Ends the session on the phone; the session controller clears the user. */
  async logout(): Promise<void> {
    this.prefs = preferences();
    await this.prefs.setBool('is_auth', false);
    await this.secureStorage.deleteItem('jwt');
  }
}

const styles = StyleSheet.create({
  toast: { backgroundColor: '#DC3545', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
