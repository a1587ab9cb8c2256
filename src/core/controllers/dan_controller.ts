import { Controller } from '../../quvela/registry';
import { isJsonObject, type JsonObject } from '../models/json_reader';

/**
 * Registered by each of the two DAN pages for the life of its route. It tells
 * the page's bridge handler whether the page is still open when a save ends
 * (a page left by the back gesture must not replace what is now on top), and
 * keeps a second call from starting while one runs.
 */
export class DanController extends Controller {
  /** A call of the page is being answered. */
  busy = false;

  /**
   * Runs `answer` unless another is running or the page has gone; `answer`
   * gets a check of whether the page is still open when it wants to move on.
   */
  async answerOnce(answer: (isOpen: () => boolean) => Promise<void>): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.busy = true;
    try {
      await answer(() => !this.isClosed);
    } finally {
      this.busy = false;
    }
  }
}

/** What one "getCitizen" call of a DAN page asks. */
export type BridgeCall<T> =
  /** No argument, or a null first one: the page failed; tell the customer. */
  | { kind: 'error' }
  /** Not a report of success: nothing happens, the page stays. */
  | { kind: 'ignored' }
  | { kind: 'done'; value: T };

/** The first argument decoded: a JSON text of an object whose "status" is the text "true". */
function readSuccess(args: readonly unknown[]): BridgeCall<JsonObject> {
  if (args.length === 0 || args[0] === null || args[0] === undefined) return { kind: 'error' };
  const text = args[0];
  if (typeof text !== 'string') return { kind: 'ignored' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  // The JSON boolean true is not a success: only the text "true" is.
  if (!isJsonObject(decoded) || decoded['status'] !== 'true') return { kind: 'ignored' };
  return { kind: 'done', value: decoded };
}

/** The sign-in page's report: the citizen record, when the sign-in succeeded. */
export function readCitizenCall(args: readonly unknown[]): BridgeCall<JsonObject> {
  const call = readSuccess(args);
  if (call.kind !== 'done') return call;
  const citizen = call.value['citizen'];
  return isJsonObject(citizen) ? { kind: 'done', value: citizen } : { kind: 'ignored' };
}

/** The social-insurance page's report: whether the score was made. */
export function readScoreCall(args: readonly unknown[]): BridgeCall<true> {
  const call = readSuccess(args);
  return call.kind === 'done' ? { kind: 'done', value: true } : call;
}

// --- The wizard's rules -----------------------------------------------------

export type Step = 0 | 1 | 2;

export interface Records {
  danUserInfo: JsonObject | null;
  scoreInfo: JsonObject | null;
  kycInfo: JsonObject | null;
}

/**
 * The step the wizard opens on: the first one missing. Only whether a score
 * exists counts here, not its age. A fully confirmed customer stays on `current`.
 */
export function chooseStep(records: Records, current: Step): { step: Step; inReview: boolean } {
  if (records.danUserInfo === null) return { step: 0, inReview: false };
  if (records.scoreInfo === null) return { step: 1, inReview: false };
  if (records.kycInfo === null) return { step: 2, inReview: false };
  const status = records.kycInfo['status'];
  if (status !== 3) return { step: 2, inReview: status === 1 };
  return { step: current, inReview: false };
}

/** Where a tab tap goes, and the note it shows when an earlier step is still missing. */
export function tabTarget(tab: Step, records: Records): { page: Step; note?: [string, string] } {
  const noDan = 'Та эхлээд дан баталгаажуулна уу';
  if (tab === 0) return { page: 0 };
  if (tab === 1) return records.danUserInfo === null ? { page: 0, note: ['Скоринг', noDan] } : { page: 1 };
  if (records.danUserInfo === null) return { page: 0, note: ['KYC', noDan] };
  if (records.scoreInfo === null) return { page: 1, note: ['KYC', 'Та эхлээд оноогоо баталгаажуулна уу'] };
  return { page: 2 };
}

/** The page's address under the DAN origin: last year and this one by the phone's clock, and the customer. */
export function socialInsurancePath(now: Date, userId: number | undefined): string {
  const year = now.getFullYear();
  const query = new URLSearchParams({
    startYear: String(year - 1),
    endYear: String(year),
    user_id: userId === undefined ? 'null' : String(userId),
  });
  return `/dan-nd?${query.toString()}`;
}
