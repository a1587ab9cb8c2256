import type { Messaging, PushMessage, PushPermission, Unsubscribe } from './types';

/**
 * A scripted messaging service for tests: the test sets the permission answer
 * and the token, delivers foreground messages and opens notifications; the
 * variant records what the app asked for. Deliveries reach listeners on a
 * later turn, as the SDKs' do.
 */
export class MemoryMessaging implements Messaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'memory-device-token';
  initialNotification: PushMessage | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();

  get foregroundListenerCount(): number {
    return this._foreground.size;
  }

  get openedListenerCount(): number {
    return this._opened.size;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._listen(this._foreground, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this._listen(this._opened, listener);
  }

  /** A message arriving while the application is in the foreground. */
  deliver(message: PushMessage): Promise<void> {
    return this._emit(this._foreground, message);
  }

  /** The user opening a message's notification while the application is in the background. */
  open(message: PushMessage): Promise<void> {
    return this._emit(this._opened, message);
  }

  private _listen(set: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void): Unsubscribe {
    const entry = (message: PushMessage) => listener(message);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  private _emit(set: Set<(message: PushMessage) => void>, message: PushMessage): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        for (const listener of [...set]) listener(message);
        resolve();
      }, 0),
    );
  }
}

export function createPlatformMessaging(_vapidKey?: string): Messaging {
  return new MemoryMessaging();
}
