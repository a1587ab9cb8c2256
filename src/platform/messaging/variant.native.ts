/*
 * Adapts the native Firebase messaging SDK to the `Messaging` interface. Incoming messages,
 * whether read at start-up or handed to a listener, go through `toMessage`, and permission
 * statuses go through `toPermission`, so callers see no SDK types.
 */
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { notificationPart, textData } from './push_data';
import type { Messaging, PushMessage, PushPermission } from './types';

/**
 * Leaves `messageId` and `notification` out instead of setting them to undefined. Only text data
 * survives: { a: '1', b: 2 } becomes { a: '1' }.
 */
function toMessage(message: RemoteMessage): PushMessage {
  return {
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    data: textData(message.data),
    ...(message.notification ? { notification: notificationPart(message.notification) } : {}),
  };
}

function toPermission(status: number): PushPermission {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  // An ephemeral grant counts as provisional, so it does not pass for the full `authorized` answer
  // that registration needs.
  if (status === AuthorizationStatus.PROVISIONAL || status === AuthorizationStatus.EPHEMERAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'not_determined';
}

/**
 * Firebase Cloud Messaging through the native SDK. How iOS presents a message
 * that arrives in the foreground (alert, badge, sound) is set in firebase.json,
 * which the SDK reads at build time.
 */
export function createPlatformMessaging(_vapidKey?: string): Messaging {
  // Looked up on each call, so building this object does not yet touch Firebase.
  const fcm = () => getMessaging();
  return {
    async requestPermission() {
      const status = await requestPermission(fcm(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      return toPermission(status);
    },
    async getInitialNotification() {
      const message = await getInitialNotification(fcm());
      return message ? toMessage(message) : null;
    },
    async getToken() {
      const token = await getToken(fcm());
      // An empty token becomes null, which leaves callers one "no token" case to check.
      return token !== '' ? token : null;
    },
    async deleteToken() {
      await deleteToken(fcm());
    },
    onMessage(listener) {
      // The SDK's own unsubscribe function is returned, so the caller must keep it to stop
      // delivery.
      return onMessage(fcm(), (message) => listener(toMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(fcm(), (message) => listener(toMessage(message)));
    },
  };
}
