import { appConfig, type AppConfig } from './core/constants/app_config';
import { settings } from './core/constants/settings';
import { Util } from './core/constants/util';
import { setAnalytics } from './platform/analytics';
import { LocalAnalytics } from './platform/analytics/local';
import { loadFirebaseFacilities } from './platform/firebase';
import { setFirebaseSession } from './platform/firebase/session';
import { setInboxStore } from './platform/inbox_store';
import { setMessaging } from './platform/messaging';
import { orientation } from './platform/orientation';
import { remoteConfig, setRemoteConfig } from './platform/remote_config';
import { LocalRemoteConfig } from './platform/remote_config/local';
import { fetchExchange } from './quvela/modules/fetch_exchange';
import { checkConnection } from './quvela/modules/network_reply';
import { logger } from './quvela/utils/logger';
import { withTimeLimit } from './quvela/utils/time_limit';
import {
  initTranslations,
  replaceTable,
  setRemoteTexts,
  Translation,
  translations,
  type LanguageCode,
} from './translation';

/**
 * Installs the remote settings and analytics for this build: the Firebase
 * variants, which come with every other Firebase facility
 * (`installServiceFacilities` then keeps them), in a build that uses Firebase;
 * the stand-in service's otherwise.
 * The Firebase variants are loaded only in a build that uses Firebase, so a
 * build against the stand-in service never fetches them.
 */
export async function installPlatformFacilities(config: AppConfig = appConfig): Promise<void> {
  if (config.firebaseMode === 'firebase') {
    const firebase = await withTimeLimit(config.startupTimeoutMs, 'Firebase', () =>
      loadFirebaseFacilities(config.firebaseWeb),
    );
    setRemoteConfig(firebase.remoteConfig);
    setAnalytics(firebase.analytics);
    setInboxStore(firebase.inboxStore);
    setMessaging(firebase.messaging);
    setFirebaseSession(firebase.session);
    return;
  }
  setRemoteConfig(new LocalRemoteConfig(config.baseUrl));
  setAnalytics(new LocalAnalytics(config.baseUrl));
}

/**
 * Applies the remote settings over the built-in ones. Offline, the built-in
 * values stay; a fetch that does not answer in time leaves them too.
 */
export async function fetchConfig(timeLimitMs: number = appConfig.startupTimeoutMs): Promise<void> {
  if (!(await checkConnection())) return;
  logger.debug('FETCH CONFIG');
  const config = remoteConfig();
  await withTimeLimit(timeLimitMs, 'remote settings', () =>
    config.fetchAndActivate({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: 0 }),
  );
  const days = config.getInt('score_update_day');
  if (days > 0) settings.scoreUpdateDay = days;
  const baseUrl = config.getString('baseUrl');
  if (baseUrl !== '') settings.baseUrl = baseUrl;
  settings.contactNumber = config.getString('contactNumber');
}

class OverlayFailure extends Error {}

/** Merges one remote file over its table; a 2xx reply without a body leaves the table as it is. */
async function overlayTable(language: LanguageCode, timeLimitMs: number): Promise<void> {
  const path = `/locale/${language}.json`;
  const reply = await fetchExchange('GET', `${settings.baseUrl}${path}`, { timeLimitMs });
  if (!reply.replied) throw new OverlayFailure(`${path}: ${reply.kind}`);
  if (!reply.success) throw new OverlayFailure(`${path}: status ${reply.status}`);
  const body = reply.body;
  if (reply.status !== 200 || body === '') return;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new OverlayFailure('not a JSON object');
  const merged = { ...Translation.keys[language] };
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new OverlayFailure(`"${key}" is not a text`);
    merged[key] = value;
  }
  replaceTable(language, merged);
}

/**
 * Lays the service's translation files over the built-in tables. Any failure,
 * a file that does not answer in time included, ends the overlay silently: a
 * table already merged stays, the one being merged stays as it was, and a
 * failed Mongolian file means English is not asked for.
 */
export async function readLocale(timeLimitMs: number = appConfig.startupTimeoutMs): Promise<void> {
  if (!(await checkConnection())) return;
  try {
    await overlayTable('mn', timeLimitMs);
    await overlayTable('en', timeLimitMs);
  } catch (error) {
    logger.info('remote translations skipped', error);
  }
}

/** The two stages of the start-up sequence. */
export interface StartUp {
  /**
   * The settings are in place: the remote settings (with the service's
   * address) are applied. The start-up screen's steps need no more.
   */
  configured: Promise<void>;
  /** The service's translation files are merged as well: the whole sequence is over. */
  finished: Promise<void>;
}

/**
 * Starts the start-up sequence. Every request it waits for has the time limit
 * of `config`, so a silent network cannot hold the start: the built-in settings
 * and texts stay. The translation files need the remote base address, so they
 * come after the settings; the "/" page's version check runs alongside them,
 * and the first page opens only once they are merged (`remoteTextsSettled`).
 */
export function startUp(config: AppConfig = appConfig): StartUp {
  const configured = configure(config);
  const finished = configured.then(async () => {
    await readLocale(config.startupTimeoutMs);
    // An app object drawn before the files came holds the built-in tables.
    if (translations.isInitialized) await initTranslations(translations.language);
  });
  setRemoteTexts(finished);
  return { configured, finished };
}

async function configure(config: AppConfig): Promise<void> {
  orientation()
    .lockPortrait()
    .catch(() => {
      // The browser and some tablets refuse an orientation lock; portrait layout still holds.
    });
  // The version is read on the phone and needs nothing of Firebase: both go at once.
  const facilities = installPlatformFacilities(config).catch((error: unknown) => {
    logger.warn('Firebase did not start; remote settings stay built-in', error);
  });
  await Util.initVersion();
  await facilities;
  try {
    await fetchConfig(config.startupTimeoutMs);
  } catch (error) {
    logger.warn('remote settings unavailable; built-in values stay', error);
  }
}

/** The whole start-up sequence, both stages. */
export function main(config: AppConfig = appConfig): Promise<void> {
  return startUp(config).finished;
}
