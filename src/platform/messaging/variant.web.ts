import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import { notificationPart, textData } from './push_data';
import type { Messaging, PushMessage, PushPermission } from './types';

/** The service worker that shows the messages arriving while the page is in the background. */
const WORKER_PATH = '/firebase-messaging-sw.js';

function toPermission(answer: NotificationPermission): PushPermission {
  if (answer === 'granted') return 'authorized';
  if (answer === 'denied') return 'denied';
  return 'not_determined';
}

/** What the worker posts to the page when the user clicks one of its notifications. */
function clickedMessage(event: MessageEvent): PushMessage | null {
  const payload = event.data as { isFirebaseMessaging?: unknown; messageType?: unknown; data?: unknown } | null;
  if (!payload || payload.isFirebaseMessaging !== true || payload.messageType !== 'notification-clicked') return null;
  const inner = payload.data as { data?: unknown; notification?: unknown; messageId?: unknown } | undefined;
  return {
    ...(typeof inner?.messageId === 'string' ? { messageId: inner.messageId } : {}),
    data: textData(inner?.data),
    ...(inner?.notification ? { notification: notificationPart(inner.notification) } : {}),
  };
}

/**
 * Firebase Cloud Messaging through the browser SDK. `vapidKey` is the web push
 * key of the Firebase project; without it, or where the browser has no push,
 * the platform gives no token.
 */
export function createPlatformMessaging(vapidKey?: string): Messaging {
  const supported = isSupported().catch(() => false);
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return toPermission(await Notification.requestPermission());
    },
    async getInitialNotification() {
      // A clicked notification opens the page afresh; the worker tells it nothing.
      return null;
    },
    async getToken() {
      if (!vapidKey || !(await supported)) return null;
      const serviceWorkerRegistration = await navigator.serviceWorker.register(WORKER_PATH);
      const token = await getToken(getMessaging(), { vapidKey, serviceWorkerRegistration });
      return token !== '' ? token : null;
    },
    async deleteToken() {
      if (await supported) await deleteToken(getMessaging());
    },
    onMessage(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void supported.then((ok) => {
        if (!ok || stopped) return;
        stop = onMessage(getMessaging(), (payload) =>
          listener({
            ...(payload.messageId ? { messageId: payload.messageId } : {}),
            data: textData(payload.data),
            ...(payload.notification ? { notification: notificationPart(payload.notification) } : {}),
          }),
        );
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onNotificationOpenedApp(listener) {
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => {};
      const onWorkerMessage = (event: MessageEvent) => {
        const message = clickedMessage(event);
        if (message) listener(message);
      };
      navigator.serviceWorker.addEventListener('message', onWorkerMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
    },
  };
}
