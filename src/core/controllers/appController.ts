import { createElement } from 'react';

import { preferences } from '../../platform/preferences';
import { apiPath, isOk, NetworkUtil } from '../../quvela/modules/network_util';
import { appNavigator, page } from '../../quvela/navigation/app_navigator';
import { overlay } from '../../quvela/overlay/overlay_store';
import { ProgressDialog, ProgressDialogType, type DialogContext } from '../../quvela/plugins/progress_dialog';
import { Controller, registry } from '../../quvela/registry';
import { parseServiceDateTime } from '../../quvela/utils/date_parse';
import { KycStatusDialog } from '../../ui/component/kyc_status_dialog';
import { ScoreRenewalDialog } from '../../ui/component/score_renewal_dialog';
import { DanNdWebViewPage } from '../../ui/views/pages';
import { settings } from '../constants/settings';
import { Faq } from '../models/faq';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { User } from '../models/user';
import { NotificationController } from './notification/notification_controller';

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

/** The session: the signed-in customer, their verification records and the FAQ list. */
export class AppController extends Controller {
  static get instance(): AppController {
    return registry.find(AppController);
  }

  user: User = new User();
  readonly networkUtil = new NetworkUtil();
  danUserInfo: JsonObject | null = null;
  scoreInfo: JsonObject | null = null;
  kycInfo: JsonObject | null = null;
  fcmInitialized = false;
  faqLoading = false;
  faqs: Faq[] = [];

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
    const inbox = registry.maybeFind(NotificationController);
    if (inbox) {
      inbox.unreadCount = 0;
      inbox.stopListening();
    }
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
    const reply = await this.networkUtil.get(apiPath`/api/get-score?user_id=${id}`);
    if (!isOk(reply) || !isJsonObject(reply['data'])) {
      this.scoreInfo = null;
    } else {
      this.scoreInfo = reply['data'];
      this.checkScoreDate();
    }
    this.update();
  }

  checkScoreDate(): void {
    if (!this.scoreInfo) return;
    if (isScoreExpired(this.scoreInfo, settings.scoreUpdateDay)) this.openScoreRenewalDialog();
  }

  isScoreActive(): boolean {
    return this.scoreInfo === null || isScoreExpired(this.scoreInfo, settings.scoreUpdateDay);
  }

  async getDanKyc(): Promise<void> {
    const id = this.user.id;
    if (id === undefined) return;
    const reply = await this.networkUtil.get(apiPath`/api/dan-citizen-get?user_id=${id}`);
    if (!isOk(reply)) return;
    const data = isJsonObject(reply['data']) ? reply['data'] : null;
    this.danUserInfo = data && isJsonObject(data['dan']) ? data['dan'] : null;
    this.kycInfo = data && isJsonObject(data['kyc']) ? data['kyc'] : null;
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
    const reply = await this.networkUtil.post('/api/dan-citizen-save', { citizen: record });
    if (isOk(reply)) {
      this.setDanUserInfo(record);
      dialog.update('Дан системээр амжилттай баталгаажлаа.', 'success');
      await wait(1000);
      dialog.hide();
      return true;
    }
    const msg = isJsonObject(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : 'Алдаа гарлаа';
    dialog.update(msg, 'error');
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
    overlay.open('dialog', 'kycStatus', () => createElement(KycStatusDialog), { dismissible: true });
  }

  async getFaq(): Promise<void> {
    this.faqs = [];
    this.faqLoading = true;
    this.update();
    try {
      const reply = await this.networkUtil.get('/api/faq');
      if (Array.isArray(reply)) {
        // Entries are read in order; one that does not parse ends the list there.
        for (const entry of reply) this.faqs.push(Faq.fromJson(entry));
      }
    } catch (error) {
      console.log('faq list unreadable', error instanceof Error ? error.message : error);
    } finally {
      this.faqLoading = false;
      this.update();
    }
  }

  private openScoreRenewalDialog(): void {
    overlay.open(
      'dialog',
      'scoreRenewal',
      (close) =>
        createElement(ScoreRenewalDialog, {
          onBack: close,
          onConfirm: () => {
            close();
            appNavigator.push(page(DanNdWebViewPage, {}));
          },
        }),
      { dismissible: true },
    );
  }
}
