/** A push message: its data map (texts) and, when it has one, its notification part. */
export interface PushMessage {
  /** The messaging service's id of this message, when it gives one. */
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The answer to a permission request; only `authorized` lets the app register for messages. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export type Unsubscribe = () => void;

/**
 * The push-messaging service of the phone. Listeners are called on the event
 * loop, never after their unsubscribe has run.
 */
export interface Messaging {
  /** Asks to show alerts, badges and sounds (nothing more). */
  requestPermission(): Promise<PushPermission>;
  /** The message whose notification started the application, once; nothing otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** The device's token, or nothing when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Forgets the device's token: no message reaches it any more, and the next `getToken` gives a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the application was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
