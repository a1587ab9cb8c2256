import { Platform } from 'react-native';

import { isOk } from '../../api/envelope';
import type { CustomTokenReply } from '../../api/push';
import { appConfig } from '../../core/constants/app_config';
import { AppController } from '../../core/controllers/appController';
import { isJsonObject } from '../../core/models/json_reader';
import { firebaseSession } from '../../platform/firebase/session';
import { messaging, type PushMessage } from '../../platform/messaging';
import { registry } from '../registry';
import { logger } from '../utils/logger';
import { withTimeLimit } from '../utils/time_limit';
import { apiPath, envelope, loadAxios, NetworkUtil } from './network_util';

/** The one message handler: the type, the whole data map, and the notification's title and body. */
export type NotificationHandler = (
  type: string,
  data: Record<string, string>,
  title: string | undefined,
  body: string | undefined,
) => unknown;

/** Shows a foreground message's notification part (title and body, empty when missing). */
export type ForegroundNotice = (title: string, body: string) => void;

/** The token requests are small: a silent service must not hold a sign-out. */
const TOKEN_REQUEST_MS = 3000;
/** Ids of messages already handled, kept so a message delivered twice is handled once. */
const HANDLED_IDS_KEPT = 200;

let onNotification: NotificationHandler | undefined;
let foregroundNotice: ForegroundNotice | undefined;

// The listeners of the process, each added at most once; a later set-up (a new
// sign-in in the same run) adds no second one, so no message is handled twice.
let foregroundListening = false;
let openedListening = false;
let signOutFollowed = false;

/**
 * Messages are handled only while the customer whose device registered is
 * signed in: a sign-out ends it, so the last customer's late messages open
 * nothing for the next one.
 */
let handling = false;
/** Counts the sign-outs of the run, so work begun for one session can tell that it ended meanwhile. */
let signOuts = 0;
/** The device token registered for the session, with the customer it was registered for. */
let registered: { userId: string; token: string } | undefined;
/** The last removal of the device's token, which a new set-up waits for so it never registers the token being deleted. */
let tokenRemoval: Promise<void> = Promise.resolve();

const handledIds = new Set<string>();

let firebaseSignedIn: Promise<void> = Promise.resolve();

/**
 * Settles once the session's Firebase sign-in has ended, whether or not it
 * worked (at once in `local` mode): in `firebase` mode the inbox's listeners
 * wait for it, since the store's rules refuse a reader who is not signed in.
 */
export function firebaseSignInSettled(): Promise<void> {
  return firebaseSignedIn;
}

/** Installs the message handler and the foreground notice; the first one stays for the process. */
export function installNotificationHandler(handler: NotificationHandler, notice?: ForegroundNotice): void {
  if (onNotification) return;
  onNotification = handler;
  foregroundNotice = notice;
}

/**
 * Whether the session in which a message began to be handled is still on: a
 * sheet whose data came back after a sign-out is not shown to whoever is next.
 */
export function handlingSession(): { stillOn(): boolean } {
  const at = signOuts;
  return { stillOn: () => handling && signOuts === at };
}

export function hasNotificationHandler(): boolean {
  return onNotification !== undefined;
}

/** Forgets the process's handler, listeners and handled messages (tests start each from a fresh process). */
export function resetPushStateForTests(): void {
  onNotification = undefined;
  foregroundNotice = undefined;
  foregroundListening = false;
  openedListening = false;
  signOutFollowed = false;
  handling = false;
  signOuts = 0;
  registered = undefined;
  tokenRemoval = Promise.resolve();
  handledIds.clear();
  firebaseSignedIn = Promise.resolve();
}

function alreadyHandled(message: PushMessage): boolean {
  const id = message.messageId;
  if (id === undefined || id === '') return false;
  if (handledIds.has(id)) return true;
  handledIds.add(id);
  if (handledIds.size > HANDLED_IDS_KEPT) {
    const oldest = handledIds.values().next().value;
    if (oldest !== undefined) handledIds.delete(oldest);
  }
  return false;
}

/** Passes a message to the handler: only one with a "type", and only while a handler is installed. */
export function notificationHandler(message: PushMessage): void {
  const type = message.data['type'];
  if (type === undefined || type === '') return;
  if (!onNotification || !handling) return;
  if (alreadyHandled(message)) return;
  const run = async () => onNotification?.(type, message.data, message.notification?.title, message.notification?.body);
  run().catch((error: unknown) => logger.warn(`push message "${type}" not handled`, error));
}

/** The message that opened the application from a notification. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  notificationHandler(message);
}

// iOS shows a foreground message itself and hands it over only when it is opened.
const hearsForegroundMessages = () => Platform.OS !== 'ios';

/** A token request, sent apart from the shared client so that neither its address nor its reply is logged. */
async function sendTokenRequest(network: NetworkUtil, path: string): Promise<boolean> {
  const { url, headers } = await network.streamRequest(path);
  const { default: axios } = await loadAxios();
  const reply = await axios.get<unknown>(url, {
    headers: { ...headers, Accept: 'application/json' },
    timeout: TOKEN_REQUEST_MS,
    // Every answer is an answer: a 401 here ends nothing, the sign-out is already under way.
    validateStatus: () => true,
  });
  return isOk(reply.data);
}

/** Asks for the permission, registers the device for the signed-in customer and listens for messages. */
export class Notify {
  constructor(readonly networkUtil: NetworkUtil = new NetworkUtil()) {}

  async initNotify(userId: string): Promise<void> {
    handling = true;
    followSignOut();
    const ready = appConfig.firebaseMode === 'firebase' ? this.signInToFirebase() : Promise.resolve();
    firebaseSignedIn = ready;
    const configured = ready.finally(() => this.configFirebase(userId));
    if (hearsForegroundMessages() && !foregroundListening) {
      try {
        messaging().onMessage((message) => {
          if (message.notification && handling) {
            foregroundNotice?.(message.notification.title ?? '', message.notification.body ?? '');
          }
          notificationHandler(message);
        });
        foregroundListening = true;
      } catch (error) {
        logger.info('push messages not heard in the foreground', error);
      }
    }
    await configured;
  }

  async configFirebase(userId: string): Promise<void> {
    try {
      const fcm = messaging();
      if ((await fcm.requestPermission()) !== 'authorized') return;
      const initial = await fcm.getInitialNotification();
      if (initial) firebaseMessagingBackgroundHandler(initial);
      // A session the service ended just now may still be deleting its token.
      await tokenRemoval;
      const token = await fcm.getToken();
      if (token === null) return;
      if (userId !== '') {
        registered = { userId, token };
        await sendTokenRequest(this.networkUtil, apiPath`/api/fcm/token/${userId}/${token}`).catch(() => false);
      }
      if (!openedListening) {
        openedListening = true;
        fcm.onNotificationOpenedApp(firebaseMessagingBackgroundHandler);
      }
    } catch (error) {
      logger.info('push messages not set up', error);
    }
  }

  /**
   * Signs in to Firebase as the customer, so the document store's rules give
   * the app this customer's inbox and nothing else. A service without a key to
   * sign with gives no token; the inbox then stays closed.
   */
  async signInToFirebase(): Promise<void> {
    try {
      const result = await this.networkUtil.getAs('/api/fcm/custom-token', envelope<CustomTokenReply>());
      const data: unknown = result.ok ? result.value.data : undefined;
      const token = isJsonObject(data) ? data['token'] : undefined;
      if (typeof token !== 'string' || token === '') {
        logger.info('no Firebase sign-in token from the service');
        return;
      }
      await firebaseSession().signInWithCustomToken(token);
    } catch (error) {
      logger.warn('Firebase sign-in failed', error);
    }
  }
}

function followSignOut(): void {
  if (signOutFollowed) return;
  const session = registry.maybeFind(AppController);
  if (!session) return;
  signOutFollowed = true;
  session.onSignOut(() => {
    // The sign-out road of the profile sheet has removed the token already; any other road removes it here.
    void removeDeviceToken();
    if (appConfig.firebaseMode === 'firebase') {
      firebaseSession()
        .signOut()
        .catch((error: unknown) => logger.info('Firebase sign-out failed', error));
    }
  });
}

/**
 * Removes this phone's push token from the service and from the messaging
 * service, and stops handling messages. Skipped when no token was registered;
 * never throws, and gives up on a silent service after a few seconds.
 */
export function removeDeviceToken(): Promise<void> {
  if (handling) signOuts += 1;
  handling = false;
  const device = registered;
  if (!device) return tokenRemoval;
  registered = undefined;
  tokenRemoval = removeDevice(device);
  return tokenRemoval;
}

async function removeDevice(device: { userId: string; token: string }): Promise<void> {
  try {
    await sendTokenRequest(new NetworkUtil(), apiPath`/api/fcm/remove/token/${device.userId}/${device.token}`);
  } catch (error) {
    logger.info('push token not removed from the service', error);
  }
  try {
    await withTimeLimit(TOKEN_REQUEST_MS, 'push token removal', () => messaging().deleteToken());
  } catch (error) {
    logger.info('push token not removed from the phone', error);
  }
}
