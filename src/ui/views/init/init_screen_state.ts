import { createElement } from 'react';
import { Platform } from 'react-native';

import type { VersionReply } from '../../../api/session';
import { appConfig } from '../../../core/constants/app_config';
import { settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { isJsonObject } from '../../../core/models/json_reader';
import { User } from '../../../core/models/user';
import { SqliteServiceCtrl } from '../../../core/service/sqlite_service';
import { appLanguageController, LanguageController } from '../../../language_controller';
import { linkLauncher } from '../../../platform/link_launcher';
import { preferences } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secure_store';
import { AgentController } from '../../../quvela/modules/agent';
import { apiPath, bareBody, NetworkUtil } from '../../../quvela/modules/network_util';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { overlay, type OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { registry, type Owner } from '../../../quvela/registry';
import { readAppVersion } from '../../../quvela/utils/app_info';
import { logger } from '../../../quvela/utils/logger';
import { remoteTextsSettled } from '../../../translation';
import { openConnectionError, UpdateDialog } from './init_dialogs';

/** The platform word the version check sends; the service knows its own store link for each. */
export function platformWord(os: string = Platform.OS): 'android' | 'ios' | 'web' {
  if (os === 'android') return 'android';
  return os === 'web' ? 'web' : 'ios';
}

/** The version reply has no verdict the start-up can use. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** What the start-up reads of the version reply; no "paymentStatus" reads as null. */
export type VersionVerdict = Pick<VersionReply, 'paymentStatus' | 'update' | 'store'>;

/** The verdict of a version reply; throws on a reply that has none the start-up can use. */
export function readVersionVerdict(reply: unknown): VersionVerdict {
  if (!isJsonObject(reply)) throw new StartupError('the version reply is not a JSON object');
  const status = reply['paymentStatus'] ?? null;
  if (status !== null && typeof status !== 'boolean') {
    throw new StartupError('"paymentStatus" is neither true, false nor null');
  }
  const store = reply['store'];
  return { paymentStatus: status, update: reply['update'] === true, store: typeof store === 'string' ? store : '' };
}

/**
 * The start-up steps of the "/" page: the first-run wipe, the stored language,
 * the stored session, the version verdict and the first page.
 */
export class InitScreenState {
  readonly agentController: AgentController;
  readonly appController: AppController;
  readonly languageController: LanguageController;
  readonly networkUtil: NetworkUtil;
  readonly sqliteService: SqliteServiceCtrl;

  private _alive = true;
  private _running = false;
  private _ran = false;
  private _databaseAsked = false;
  private _introShown = false;
  private _skipping = false;
  private _updateDialog: OverlayHandle | null = null;
  private _errorDialog: OverlayHandle | null = null;

  constructor(owner?: Owner) {
    this.agentController = registry.put(AgentController);
    this.appController = registry.put(AppController);
    this.languageController = registry.put(LanguageController);
    this.networkUtil = registry.put(NetworkUtil);
    this.sqliteService = registry.put(SqliteServiceCtrl, owner === undefined ? {} : { owner });
  }

  /** The page is on screen (again). */
  attach(): void {
    this._alive = true;
  }

  /** The page left: nothing it started may open a page or a dialog any more. */
  dispose(): void {
    this._alive = false;
    this._updateDialog?.close();
    this._errorDialog?.close();
  }

  /**
   * The page came on top: back from the onboarding, it goes on to the main page
   * rather than sit on the splash; drawn beneath the onboarding from the start
   * (the start ran these steps without it), it runs them now.
   */
  onFocusAgain(): void {
    if (this._ran && !this._introShown) return;
    this._introShown = false;
    void this.initApp();
  }

  async initApp(): Promise<void> {
    if (this._running) return;
    this._running = true;
    this._ran = true;
    try {
      const prefs = preferences();
      if ((await prefs.getBool('loaded')) !== true) {
        // First run after installation (or after the app's data were cleared).
        await secureStore().deleteAll();
        await prefs.clear();
        await prefs.setBool('loaded', true);
      }
      await this.languageController.readLocale({ setLocale: true });
      const isAuth = await this.agentController.checkAuth();
      const updateShown = await this.checkVersion();
      // The base address and "lang" header go on the shared options before the
      // first page is drawn, so its first loads already use them.
      await this.networkUtil.initNetwork(settings.baseUrl);
      if (!updateShown) await this._setInitialScreen(isAuth);
    } catch (error) {
      logger.warn('start-up failed', error);
      this.ErrorAlert();
    } finally {
      this._running = false;
      this._openDatabase();
    }
  }

  /** The database opens in the background once the first page is on its way; nothing waits for it. */
  private _openDatabase(): void {
    if (this._databaseAsked) return;
    this._databaseAsked = true;
    this.sqliteService.database.catch((error: unknown) => {
      logger.warn('local database not opened', error);
    });
  }

  /** Asks the service for the version verdict; true when the update dialog was opened. */
  async checkVersion(): Promise<boolean> {
    const version = settings.appVersion ?? readAppVersion(appConfig.version);
    const url = settings.baseUrl + apiPath`/api/version?platform=${platformWord()}&version=${version}`;
    const result = await this.networkUtil.postAs(url, {}, bareBody(readVersionVerdict), 'fetch');
    if (!result.ok) {
      // No reply at all: the verdict stays as it was.
      if (result.kind === 'offline' || result.kind === 'timeout') return false;
      if (result.kind === 'badData') throw new StartupError('the version reply holds no verdict');
      // The service's error reply carries no verdict either.
      settings.paymentStatus = undefined;
      return false;
    }
    const verdict = result.value;
    settings.paymentStatus = verdict.paymentStatus ?? undefined;
    if (verdict.update) {
      this._showDialog(verdict.store);
      return true;
    }
    return false;
  }

  /** Opens the onboarding, or the main page that the verdict says, restoring a stored session first. */
  async _setInitialScreen(isAuth: boolean): Promise<void> {
    // The version check ran alongside the start-up's translation files; the
    // first page shows their texts, so it waits for them.
    await remoteTextsSettled();
    await (appLanguageController() ?? this.languageController).readLocale({ setLocale: true });
    const hideIntro = (await preferences().getBool('hideIntro')) === true;
    const sessionStored = isAuth && this.agentController.userJson !== '';
    if (!sessionStored && !hideIntro) {
      if (!this._alive) return;
      this._introShown = true;
      appNavigator.push('IntroPage');
      return;
    }
    if (sessionStored) {
      const record: unknown = JSON.parse(this.agentController.userJson);
      this.appController.setUser(User.fromJson(record));
    }
    const status = settings.paymentStatus;
    if (status === undefined) throw new StartupError('no version verdict: which main page to open is not known');
    if (!this._alive) return;
    appNavigator.offAllNamed(status ? '/home-menu' : '/home');
  }

  _showDialog(store: string): void {
    if (!this._alive) return;
    this._updateDialog?.close();
    const handle = overlay.open(
      'dialog',
      'update',
      () =>
        createElement(UpdateDialog, {
          onSkip: () => void this._skipUpdate(),
          onUpdate: () => void this._openStore(store),
        }),
      { dismissible: false },
    );
    this._updateDialog = handle;
  }

  private async _skipUpdate(): Promise<void> {
    if (this._skipping) return;
    this._skipping = true;
    try {
      const isAuth = await this.agentController.checkAuth();
      await this._setInitialScreen(isAuth);
      this._closeUpdateDialog();
    } catch (error) {
      // Without a verdict no main page can open; the retry asks the service again.
      logger.warn('start-up failed after skipping the update', error);
      this._closeUpdateDialog();
      this.ErrorAlert();
    } finally {
      this._skipping = false;
    }
  }

  private _closeUpdateDialog(): void {
    this._updateDialog?.close();
    this._updateDialog = null;
  }

  private async _openStore(store: string): Promise<void> {
    try {
      await this._launchWeb(store);
    } catch (error) {
      // The dialog stays, so the customer can still skip.
      logger.info('store page not opened', error);
    }
  }

  async _launchWeb(link: string): Promise<void> {
    const launcher = linkLauncher();
    if (link === '' || !(await launcher.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await launcher.open(link);
  }

  ErrorAlert(): void {
    if (!this._alive || this._errorDialog?.isOpen) return;
    this._errorDialog = openConnectionError(() => void this.initApp());
  }
}
