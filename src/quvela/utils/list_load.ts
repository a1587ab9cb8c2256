import { logger } from './logger';

/** A busy flag that loads raise when they start and lower when they end. */
export interface BusyFlag {
  begin(): void;
  end(): void;
}

/** Down at the end of any load that raised it, even while others still wait: the first to end clears it. */
export function plainFlag(set: (busy: boolean) => void): BusyFlag {
  return { begin: () => set(true), end: () => set(false) };
}

/** For a load that never raises a flag of its own. */
export const quietFlag: BusyFlag = { begin: () => {}, end: () => {} };

/** Up until the last of the loads that raised it has ended. */
export function countedFlag(set: (busy: boolean) => void): BusyFlag {
  let running = 0;
  return {
    begin: () => {
      running += 1;
      set(true);
    },
    end: () => {
      running = Math.max(0, running - 1);
      set(running > 0);
    },
  };
}

export interface LoadOptions {
  /** Named in the log lines: the request path or the list's name. */
  what: string;
  /** Raised from the start to the end; a load with the quiet flag shows nothing while it runs and does not announce its start. */
  busy: BusyFlag;
  /** Runs at the end of the load, also when a newer load has made it void. */
  finally?: () => void;
}

export interface ListLoad<T> extends LoadOptions {
  fetch: () => Promise<unknown>;
  /** The list inside a reply: nothing when the reply has none, which reads as an empty list. */
  entries: (reply: unknown) => unknown;
  read: (entry: unknown) => T;
  /** Puts the fresh, still empty list into its field. */
  install: (list: T[]) => void;
  /** Skip null entries instead of rejecting them. */
  skipNull?: boolean;
  onRecord?: (record: T) => void;
}

/**
 * The bookkeeping of one controller's loads, keyed by the list they fill.
 *
 * A load that starts again before the previous one of the same key answered
 * makes the older reply void, so a list only ever holds its newest reply, and
 * the void load stops counting towards its busy flag. A load signals an update
 * when it starts (unless its flag is the quiet one). However a load ends (no
 * reply, a refusal, a rejected entry, an exception) its flag comes down and the
 * views are told, so no page is left on a spinner.
 */
export class LoadBook<K> {
  private readonly _latest = new Map<K, number>();
  private readonly _holding = new Map<K, BusyFlag>();

  constructor(private readonly _update: () => void) {}

  /**
   * Runs `work` as the newest load of `key`; `isCurrent` turns false once a newer load of the key starts.
   * A `work` that answers false changed nothing the views show, so no update is signalled for it.
   */
  async run(key: K, options: LoadOptions, work: (isCurrent: () => boolean) => Promise<void | boolean>): Promise<void> {
    const ticket = (this._latest.get(key) ?? 0) + 1;
    this._latest.set(key, ticket);
    const isCurrent = () => this._latest.get(key) === ticket;
    this._holding.get(key)?.end();
    this._holding.set(key, options.busy);
    options.busy.begin();
    // The views hear of the raised flag and the fresh list at once, not only
    // with the reply: a page open meanwhile shows its busy look, not the old list.
    if (options.busy !== quietFlag) this._update();
    let changed: void | boolean = true;
    try {
      changed = await work(isCurrent);
    } catch (error) {
      logger.warn(`${options.what}: load failed`, error);
    } finally {
      if (isCurrent()) {
        this._holding.delete(key);
        options.busy.end();
      }
      options.finally?.();
      if (changed !== false) this._update();
    }
  }

  /**
   * Puts a fresh empty list in place (a page handed the old list keeps it),
   * asks, and appends one record per entry in order. An entry its record
   * rejects ends the reading there; the records before it stay.
   */
  list<T>(key: K, load: ListLoad<T>): Promise<void> {
    const list: T[] = [];
    load.install(list);
    return this.run(key, load, async (isCurrent) => {
      const reply = await load.fetch();
      if (isCurrent()) readListEntries(load.entries(reply), load, list);
    });
  }
}

/** Appends one record per entry to `into`, in order, stopping at the first entry the record rejects. */
export function readListEntries<T>(
  entries: unknown,
  load: Pick<ListLoad<T>, 'what' | 'read' | 'skipNull' | 'onRecord'>,
  into: T[],
): void {
  if (entries === undefined || entries === null) return;
  if (!Array.isArray(entries)) {
    logger.warn(`${load.what}: the reply holds no list`);
    return;
  }
  for (const entry of entries) {
    if (entry === null && load.skipNull) continue;
    let record: T;
    try {
      record = load.read(entry);
    } catch (error) {
      logger.warn(`${load.what}: entry rejected`, error);
      return;
    }
    into.push(record);
    load.onRecord?.(record);
  }
}
