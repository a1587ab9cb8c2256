import { inboxStore, type StoredDocument, type Unsubscribe } from '../../../platform/inbox_store';
import { logger } from '../../../quvela/utils/logger';
import { whenInboxReadable } from './inbox_ready';
import { entriesPath, type NotificationEntry } from './notification_controller';

/** Entries the list shows per page. */
export const INBOX_PAGE_SIZE = 10;

/**
 * The most entries one list holds. Beyond it the list stops asking for more,
 * so however long the inbox and however far the customer scrolls, the watch
 * and what it delivers stay this small.
 */
export const INBOX_MAX_ENTRIES = 300;

export interface InboxPage {
  /** `loading` until the first snapshot; `empty` for no entries, a failed query or no customer. */
  status: 'loading' | 'ready' | 'empty';
  /** Newest first, each the entry document's fields plus its "id". */
  entries: readonly NotificationEntry[];
  /** Older entries exist past the ones shown. */
  hasMore: boolean;
}

function toEntry(document: StoredDocument): NotificationEntry {
  return { ...document.data, id: document.id };
}

/**
 * The list page's live, paged query of one customer's entries, newest first.
 * It keeps one watch, of the entries shown plus one (which tells whether more
 * exist); a further page replaces it with a watch ten entries longer. The
 * watch follows the store, so a new entry shows at the top and an entry
 * marked read changes in place.
 */
export class InboxPager {
  private _state: InboxPage;
  private _pages = 1;
  private _watch?: Unsubscribe;
  /** A longer watch was asked for and has not answered yet. */
  private _growing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _userId: number | undefined,
    private readonly _pageSize = INBOX_PAGE_SIZE,
    private readonly _maxEntries = INBOX_MAX_ENTRIES,
  ) {
    this._state = { status: _userId === undefined ? 'empty' : 'loading', entries: [], hasMore: false };
  }

  get state(): InboxPage {
    return this._state;
  }

  /** For `useSyncExternalStore`: told of every new state. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): InboxPage => this._state;

  /** Opens the watch of the pages asked for so far (the first page at first); nothing without a customer. */
  open(): void {
    if (this._userId === undefined || this._watch) return;
    this._startWatch(this._userId);
  }

  /** Asks for the next page, once, when more entries exist and the list may still grow. */
  loadMore(): void {
    if (this._userId === undefined || !this._watch || this._growing || !this._state.hasMore) return;
    if (this._shown() >= this._maxEntries) return;
    this._pages += 1;
    this._growing = true;
    this._watch();
    this._startWatch(this._userId);
  }

  /** Ends the watch; nothing is reported after this. `open` starts it again. */
  close(): void {
    this._watch?.();
    this._watch = undefined;
    this._growing = false;
  }

  private _shown(): number {
    return Math.min(this._pages * this._pageSize, this._maxEntries);
  }

  private _startWatch(userId: number): void {
    const shown = this._shown();
    let watch: Unsubscribe | undefined;
    const current = () => watch !== undefined && this._watch === watch;
    watch = whenInboxReadable(() => {
      try {
        return inboxStore().watchQuery(
          entriesPath(userId),
          { orderBy: 'created_at', descending: true, limit: shown + 1 },
          (documents) => {
            if (!current()) return;
            this._growing = false;
            this._set({
              status: documents.length === 0 ? 'empty' : 'ready',
              entries: documents.slice(0, shown).map(toEntry),
              hasMore: documents.length > shown && shown < this._maxEntries,
            });
          },
          (error) => {
            if (!current()) return;
            logger.warn('inbox list query failed', error);
            this._growing = false;
            this._set({ status: 'empty', entries: [], hasMore: false });
          },
        );
      } catch (error) {
        logger.warn('inbox list query not started', error);
        this._watch = undefined;
        this._growing = false;
        this._set({ status: 'empty', entries: [], hasMore: false });
        return undefined;
      }
    });
    this._watch = watch;
  }

  private _set(state: InboxPage): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
