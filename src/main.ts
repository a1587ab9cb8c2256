import axios from 'axios';
import * as ScreenOrientation from 'expo-screen-orientation';

import { settings } from './core/constants/settings';
import { Util } from './core/constants/util';
import { AppController } from './core/controllers/appController';
import { MainTabController } from './core/controllers/maintab_controller';
import { NotificationController } from './core/controllers/notification/notification_controller';
import { PaymentController } from './core/controllers/payment_controller';
import { initializeFirebase } from './platform/firebase';
import { remoteConfig } from './platform/remote_config';
import { AgentController } from './quvela/modules/agent';
import { checkConnection, NetworkUtil } from './quvela/modules/network_util';
import { registry } from './quvela/registry';
import { replaceTable, Translation, type LanguageCode } from './translation';

let initialization: Promise<void> | undefined;

/** The default Firebase app, started at first use. */
export function firebaseInitialization(): Promise<void> {
  initialization ??= initializeFirebase();
  return initialization;
}

/** Applies the remote settings over the built-in ones. Offline, the built-in values stay. */
export async function fetchConfig(): Promise<void> {
  if (!(await checkConnection())) return;
  console.log('FETCH CONFIG');
  const config = remoteConfig();
  await config.fetchAndActivate({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: 0 });
  const days = config.getInt('score_update_day');
  if (days > 0) settings.scoreUpdateDay = days;
  const baseUrl = config.getString('baseUrl');
  if (baseUrl !== '') settings.baseUrl = baseUrl;
  settings.contactNumber = config.getString('contactNumber');
}

class OverlayFailure extends Error {}

/** Merges one remote file over a table; gives the new table, or the table unchanged when the file has no body. */
async function overlayTable(client: ReturnType<typeof axios.create>, language: LanguageCode): Promise<void> {
  const reply = await client.get<unknown>(`${settings.baseUrl}/locale/${language}.json`);
  if (reply.status !== 200 || reply.data === '' || reply.data === undefined || reply.data === null) return;
  const body = reply.data;
  if (typeof body !== 'object' || Array.isArray(body)) throw new OverlayFailure('not a JSON object');
  const merged = { ...Translation.keys[language] };
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new OverlayFailure(`"${key}" is not a text`);
    merged[key] = value;
  }
  replaceTable(language, merged);
}

/**
 * Lays the service's translation files over the built-in tables. Any failure
 * ends the overlay silently: a table already merged stays, the one being merged
 * stays as it was, and a failed Mongolian file means English is not asked for.
 */
export async function readLocale(): Promise<void> {
  if (!(await checkConnection())) return;
  const client = axios.create();
  try {
    await overlayTable(client, 'mn');
    await overlayTable(client, 'en');
  } catch (error) {
    console.log('remote translations skipped', error instanceof Error ? error.message : error);
  }
}

/** The controllers that live for the whole run, in the order their constructors need. */
export function registerStartupControllers(): void {
  registry.put(AppController, { permanent: true });
  registry.put(AgentController, { permanent: true });
  registry.put(NetworkUtil, { permanent: true });
  registry.put(PaymentController, { permanent: true });
  registry.put(MainTabController, { permanent: true });
  registry.put(NotificationController, { permanent: true });
}

/** The start-up sequence; each step waits for the one before, and the app object is drawn only after it. */
export async function main(): Promise<void> {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // The browser and some tablets refuse an orientation lock; portrait layout still holds.
  });
  await Util.initVersion();
  try {
    await firebaseInitialization();
  } catch (error) {
    console.warn('Firebase did not start; remote settings stay built-in', error);
  }
  registerStartupControllers();
  try {
    await fetchConfig();
  } catch (error) {
    console.warn('remote settings unavailable; built-in values stay', error instanceof Error ? error.message : error);
  }
  await readLocale();
}
