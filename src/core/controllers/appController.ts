import type { DanCitizenReply, DanCitizenSaveReply, ScoreReply } from '../../api/session';
import { preferences } from '../../platform/preferences';
import { apiPath, bareBody, envelope, listBody, NetworkUtil, valueOf } from '../../quvela/modules/network_util';
import { FAILED } from '../../quvela/modules/reply_text';
import { ProgressDialog, ProgressDialogType, type DialogContext } from '../../quvela/plugins/progress_dialog';
import { Controller } from '../../quvela/registry';
import { parseServiceDateTime } from '../../quvela/utils/date_parse';
import { LoadBook, plainFlag } from '../../quvela/utils/list_load';
import { logger } from '../../quvela/utils/logger';
import { settings } from '../constants/settings';
import { Faq } from '../models/faq';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { User } from '../models/user';

const DAY_MS = 24 * 60 * 60 * 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether a score record has run out: its "updated_at" (else "created_at") plus
 * `days` whole days lies in the past. A record whose date cannot be read counts
 * as run out, so the customer is asked to renew rather than trusted blindly.
 */
export function isScoreExpired(score: JsonObject, days: number, now: Date = new Date()): boolean {
  const updated = score['updated_at'];
  const stamp = typeof updated === 'string' ? updated : score['created_at'];
  if (typeof stamp !== 'string') return true;
  const date = parseServiceDateTime(stamp);
  if (!date) return true;
  return now.getTime() > date.getTime() + days * DAY_MS;
}

/**
 * What the session asks the screens to show. The pages answer: the app root
 * installs their answer with `setSessionPrompts`, so the session never draws.
 */
export interface SessionPrompts {
  /** The credit score ran out; the dialog's confirm opens the social-insurance page. */
  scoreRenewal(): void;
  /** The ID-card photos are being reviewed. */
  kycInReview(): void;
}

let prompts: SessionPrompts | null = null;

export function setSessionPrompts(answer: SessionPrompts | null): void {
  prompts = answer;
}

function ask(prompt: keyof SessionPrompts): void {
  if (prompts) prompts[prompt]();
  else logger.warn(`no screen shows the "${prompt}" prompt`);
}

/** The session: the signed-in customer, their verification records and the FAQ list. */
export class AppController extends Controller {
  user: User = new User();
  readonly networkUtil = new NetworkUtil();
  danUserInfo: JsonObject | null = null;
  scoreInfo: JsonObject | null = null;
  kycInfo: JsonObject | null = null;
  fcmInitialized = false;
  faqLoading = false;
  faqs: Faq[] = [];

  private readonly _loads = new LoadBook<'faqs'>(() => this.update());
  private readonly _faqBusy = plainFlag((busy) => (this.faqLoading = busy));
  private readonly _signOutListeners = new Set<() => void>();

  /** Runs `listener` at every sign-out; gives back the function that stops it. */
  onSignOut(listener: () => void): () => void {
    this._signOutListeners.add(listener);
    return () => {
      this._signOutListeners.delete(listener);
    };
  }

  setUser(user?: User | null): void {
    this.user = user ?? new User();
    this.update();
  }

  isAuth(): boolean {
    return this.user.isSignedIn;
  }

  /**
   * Ends the session's phone-side state. The verification records go too, so
   * the next customer on this phone never sees the last one's identity.
   */
  async logout(): Promise<void> {
    this.fcmInitialized = false;
    for (const listener of [...this._signOutListeners]) listener();
    this.danUserInfo = null;
    this.scoreInfo = null;
    this.kycInfo = null;
    await preferences().remove('user');
  }

  /** Caches the signed-in record: never the token, and of the PIN only that one exists. */
  async resetUserInfo(): Promise<void> {
    await preferences().setString('user', JSON.stringify(this.user.toCachedJson()));
  }

  async getScore(): Promise<void> {
    const id = this.user.id;
    if (id === undefined) return;
    const result = await this.networkUtil.getAs(apiPath`/api/get-score?user_id=${id}`, envelope<ScoreReply>());
    // A reply for a customer whose session ended meanwhile is not the next one's.
    if (this.user.id !== id) return;
    const score = valueOf(result)?.data;
    if (!isJsonObject(score)) {
      this.scoreInfo = null;
    } else {
      this.scoreInfo = score;
      this.checkScoreDate();
    }
    this.update();
  }

  checkScoreDate(): void {
    if (!this.scoreInfo) return;
    if (isScoreExpired(this.scoreInfo, settings.scoreUpdateDay)) ask('scoreRenewal');
  }

  isScoreActive(): boolean {
    return this.scoreInfo === null || isScoreExpired(this.scoreInfo, settings.scoreUpdateDay);
  }

  async getDanKyc(): Promise<void> {
    const id = this.user.id;
    if (id === undefined) return;
    const result = await this.networkUtil.getAs(
      apiPath`/api/dan-citizen-get?user_id=${id}`,
      envelope<DanCitizenReply>(),
    );
    if (!result.ok || this.user.id !== id) return;
    const data = isJsonObject(result.value.data) ? result.value.data : null;
    this.danUserInfo = data && isJsonObject(data.dan) ? data.dan : null;
    this.kycInfo = data && isJsonObject(data.kyc) ? data.kyc : null;
    this.update();
  }

  async registerDanInfo(context: DialogContext, citizen: JsonObject): Promise<boolean> {
    const id = this.user.id;
    if (id === undefined) return false;
    const dialog = new ProgressDialog(context, ProgressDialogType.Loading);
    dialog.setMessage('Түр хүлээнэ үү...');
    dialog.show();
    await wait(1000);
    const record = { ...citizen, user_id: id };
    const result = await this.networkUtil.postAs(
      '/api/dan-citizen-save',
      { citizen: record },
      envelope<DanCitizenSaveReply>(),
    );
    if (result.ok) {
      this.setDanUserInfo(record);
      dialog.update('Дан системээр амжилттай баталгаажлаа.', 'success');
      await wait(1000);
      dialog.hide();
      return true;
    }
    dialog.update(result.message || FAILED, 'error');
    await wait(2500);
    dialog.hide();
    return false;
  }

  setDanUserInfo(citizen: JsonObject | null): void {
    this.danUserInfo = citizen;
    this.update();
  }

  checkConfirmation(): boolean {
    const score = this.scoreInfo;
    if (!score) return false;
    const limit = score['limit'];
    const points = score['score'];
    return (
      limit !== undefined &&
      limit !== null &&
      score['id'] !== undefined &&
      score['id'] !== null &&
      typeof points === 'number' &&
      points > 0 &&
      this.danUserInfo !== null &&
      this.kycInfo !== null &&
      this.kycInfo['status'] === 3
    );
  }

  kycStatusDialog(): void {
    ask('kycInReview');
  }

  /** The FAQ list answers as a bare list, without the reply envelope. */
  getFaq(): Promise<void> {
    return this._loads.list('faqs', {
      what: '/api/faq',
      busy: this._faqBusy,
      fetch: async () => valueOf(await this.networkUtil.getAs('/api/faq', bareBody(listBody))),
      entries: (reply) => reply,
      read: Faq.fromJson,
      install: (list) => (this.faqs = list),
    });
  }
}
