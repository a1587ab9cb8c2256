import { increment, inboxStore, type StoredDocument, type Unsubscribe } from '../../../platform/inbox_store';
import { Controller } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { appController } from '../../constants/controllers';
import type { AppController } from '../appController';
import { whenInboxReadable } from './inbox_ready';

/** Newest entries the inbox watch follows. */
const ENTRY_WATCH_LIMIT = 150;

/** The notification entry the pages pass around: the entry document's fields plus its "id". */
export type NotificationEntry = Record<string, unknown>;

const userPath = (userId: number) => ['user_data', String(userId)];
export const entriesPath = (userId: number) => ['user_data', String(userId), 'notification'];
const entryPath = (userId: number, entryId: string) => ['user_data', String(userId), 'notification', entryId];

/** Absent, null or false mean unread. */
export function isUnread(readIt: unknown): boolean {
  return readIt === undefined || readIt === null || readIt === false;
}

function logError(what: string, error: unknown): void {
  logger.warn(what, error);
}

/**
 * The inbox controller, registered at start-up and kept for the run. It
 * mirrors the customer's unread counter for the bell and marks entries read.
 * It owns its two store watches and closes them when it closes or the
 * customer signs out.
 */
export class NotificationController extends Controller {
  readonly appController: AppController = appController();
  unreadCount = 0;

  private _documentWatch?: Unsubscribe;
  private _entryWatch?: Unsubscribe;
  private _stopSignOutWatch?: () => void;

  override onInit(): void {
    this._stopSignOutWatch = this.appController.onSignOut(() => {
      this.unreadCount = 0;
      this.stopListening();
    });
  }

  /** Starts, or starts again, the watch of the signed-in customer's counter. */
  listenNotification(): void {
    this._documentWatch?.();
    this._documentWatch = undefined;
    const userId = this.appController.user.id;
    if (userId === undefined) {
      this.unreadCount = 0;
      this.update();
      return;
    }
    const watch = whenInboxReadable(() => {
      try {
        return inboxStore().watchDocument(
          userPath(userId),
          (document) => {
            if (this._documentWatch === watch) this._onUserDocument(document);
          },
          (error) => logError('inbox counter watch failed', error),
        );
      } catch (error) {
        logError('inbox counter watch not started', error);
        return undefined;
      }
    });
    this._documentWatch = watch;
  }

  /** Starts, or starts again, the watch of the customer's entries; the list page binds its own query. */
  async getNotifications(): Promise<void> {
    this._entryWatch?.();
    this._entryWatch = undefined;
    const userId = this.appController.user.id;
    if (userId === undefined) return;
    const watch = whenInboxReadable(() => {
      try {
        return inboxStore().watchQuery(
          entriesPath(userId),
          { orderBy: 'created_at', descending: true, limit: ENTRY_WATCH_LIMIT },
          () => {
            if (this._entryWatch === watch) this.update();
          },
          (error) => logError('inbox entry watch failed', error),
        );
      } catch (error) {
        logError('inbox entry watch not started', error);
        return undefined;
      }
    });
    this._entryWatch = watch;
  }

  /**
   * Marks an unread entry read and lowers the counter, in the background. Both
   * writes are one transaction that reads the entry first, so a second tap on
   * the same entry (or a tap on another phone) finds it read and writes nothing:
   * the counter comes down once per entry. The new count arrives through the
   * counter watch.
   */
  readNotification(entry: NotificationEntry | null | undefined): void {
    const userId = this.appController.user.id;
    if (userId === undefined || !entry) return;
    const entryId = entry['id'];
    if (entryId === undefined || entryId === null || !isUnread(entry['read_it'])) return;
    const target = entryPath(userId, String(entryId));
    const counter = userPath(userId);
    // Asked inside the chain, so a store that is not there fails like one that is down.
    void Promise.resolve()
      .then(() =>
        inboxStore().runTransaction(async (transaction) => {
          const current = await transaction.get(target);
          if (!current.exists || !isUnread(current.data['read_it'])) return;
          const user = await transaction.get(counter);
          transaction.update(target, { read_it: true });
          const unread = user.data['notification_unread'];
          if (user.exists && typeof unread === 'number' && unread > 0) {
            transaction.update(counter, { notification_unread: increment(-1) });
          }
        }),
      )
      .catch((error: unknown) => logError('marking the entry read failed', error));
  }

  /** Closes the entry watch: the list page that started it has closed. */
  stopNotifications(): void {
    this._entryWatch?.();
    this._entryWatch = undefined;
  }

  /** Closes both watches (sign-out); the next main page starts the counter watch again. */
  stopListening(): void {
    this._documentWatch?.();
    this._entryWatch?.();
    this._documentWatch = undefined;
    this._entryWatch = undefined;
  }

  override onClose(): void {
    this._stopSignOutWatch?.();
    this.stopListening();
  }

  private _onUserDocument(document: StoredDocument): void {
    if (!document.exists) return;
    const unread = document.data['notification_unread'];
    if (unread === undefined || unread === null) {
      this.unreadCount = 0;
    } else if (typeof unread === 'number' && Number.isInteger(unread)) {
      this.unreadCount = unread;
    } else {
      return;
    }
    this.update();
  }
}
