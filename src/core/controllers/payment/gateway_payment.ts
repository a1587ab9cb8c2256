import type {
  GatewayCheckReply,
  GatewayCreateRequest,
  QPayCreateReply,
  SocialPayCreateReply,
} from '../../../api/payments';
import { apiPath, envelope, type NetworkUtil } from '../../../quvela/modules/network_util';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { logger } from '../../../quvela/utils/logger';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import type { Invoice, SubInvoice } from '../../models/invoice';
import { FAILED, messageOf } from '../../../quvela/modules/reply_text';

/** Ticks of the check counter before a check: it shows 0 to 30, and the 31st tick checks. */
export const CHECK_EVERY = 30;

export type Gateway = 'qpay' | 'socialpay';

/** What a gateway payment takes from the controller that holds it. */
export interface GatewayHost {
  /** The client the requests go through (the holder's, with its token and time-outs). */
  readonly networkUtil: Pick<NetworkUtil, 'getAs' | 'postAs'>;
  /** The signed-in customer's id; without one nothing is asked. */
  userId(): number | undefined;
  /** A field changed: the views bound to the holder redraw. */
  changed(): void;
}

/** The text a reply field holds, or nothing when it holds something else. */
function textOf(map: JsonObject | undefined, key: string): string | undefined {
  const value = map?.[key];
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The gateway payment (QPay or SocialPay) in progress: its bill, its check
 * timer and counter, its checks and its confirmation. It belongs to its page,
 * which starts it with `reset` and ends it with `endPayment`.
 */
export class GatewayPayment {
  timer?: ReturnType<typeof setInterval>;
  seconds = 0;
  qpayData?: JsonObject;
  socialPayInvoice?: string;
  socialPayData?: JsonObject;
  currentInvoice?: Invoice;
  currentSubInvoice?: SubInvoice;
  /** The last create of the payment in progress got no reply at all: the gateway page offers to try again. */
  createFailed = false;
  /**
   * The service refused the last create (a paid bill, a changed balance) with
   * this text: the gateway page shows it, and trying again would be refused too.
   */
  createRefusal?: string;

  // Every payment gets a number; a reply or a check answer that belongs to a
  // payment whose page has closed (or that a newer one replaced) changes nothing.
  private _payment = 0;
  private _pageOpen = false;
  private _succeeded = false;
  private _createInFlight?: Promise<void>;
  /** The timer's check on its way; a later tick joins it rather than pile up requests. */
  private _timerCheck?: Promise<boolean>;
  private readonly _paidListeners = new Set<() => void>();

  constructor(private readonly host: GatewayHost) {}

  /**
   * A new payment of `invoice` (or of its installment `subInvoice`): the gateway
   * fields are emptied, the counter starts at 0 and the payment's page counts as
   * open. Answers the payment's number, which `endPayment` and `isPaymentOpen` take.
   */
  reset(invoice: Invoice, subInvoice?: SubInvoice): number {
    this.cancelTimer();
    this._payment += 1;
    this._pageOpen = true;
    this._succeeded = false;
    this._clearGateway();
    this.seconds = 0;
    this.currentInvoice = invoice;
    this.currentSubInvoice = subInvoice;
    return this._payment;
  }

  /**
   * The gateway page has closed (back, a replaced stack, a sign-out): its timer
   * stops, late replies change nothing, and nothing of its bill stays for the
   * next page to show. Given a payment's number, only that payment ends: a page
   * that goes after the next one opened leaves the new payment alone.
   */
  endPayment(payment?: number): void {
    if (payment !== undefined && payment !== this._payment) return;
    this._pageOpen = false;
    this._payment += 1;
    this._clearGateway();
    this.cancelTimer();
  }

  /** Whether payment `payment` is still the one in progress with its page open. */
  isPaymentOpen(payment: number): boolean {
    return this._pageOpen && payment === this._payment;
  }

  /** The session has ended: the payment ends and nothing of what it paid stays. */
  clearSession(): void {
    this.endPayment();
    this.currentInvoice = undefined;
    this.currentSubInvoice = undefined;
    this.seconds = 0;
  }

  private _clearGateway(): void {
    this._createInFlight = undefined;
    this._timerCheck = undefined;
    this.qpayData = undefined;
    this.socialPayInvoice = undefined;
    this.socialPayData = undefined;
    this.createFailed = false;
    this.createRefusal = undefined;
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Runs `listener` when the timer's check confirms a payment, before the fresh main page opens. */
  onPaid(listener: () => void): () => void {
    this._paidListeners.add(listener);
    return () => {
      this._paidListeners.delete(listener);
    };
  }

  /** Creates the bill of the payment in progress at `gateway`; a second call while one is on its way joins it. */
  create(gateway: Gateway): Promise<void> {
    this._createInFlight ??= this._create(gateway);
    return this._createInFlight;
  }

  /** Starts the 1-second check timer of the open payment (a running one is cancelled first). */
  startTimer(): void {
    this.cancelTimer();
    if (!this._pageOpen) return;
    const payment = this._payment;
    const timer = setInterval(() => void this._tick(payment), 1000);
    this.timer = timer;
  }

  /**
   * Whether the bill at `gateway` is paid, asked now: a check already on its
   * way was sent before this question and may carry an older answer, so none is joined.
   */
  check(gateway: Gateway): Promise<boolean> {
    return this._check(gateway === 'qpay' ? this._qpayCheckPath() : this._socialPayCheckPath());
  }

  /**
   * The timer's check of the gateway in use: QPay when its bill is held, else
   * SocialPay, else none. A timer check still on its way is joined.
   */
  checkCurrent(): Promise<boolean> {
    if (this._timerCheck) return this._timerCheck;
    const path =
      this.qpayData !== undefined
        ? this._qpayCheckPath()
        : this.socialPayInvoice !== undefined
          ? this._socialPayCheckPath()
          : undefined;
    if (path === undefined) return Promise.resolve(false);
    const payment = this._payment;
    const check = this._check(path).finally(() => {
      if (payment === this._payment) this._timerCheck = undefined;
    });
    this._timerCheck = check;
    return check;
  }

  private _qpayCheckPath(): string | undefined {
    const bill = textOf(this.qpayData, 'bill');
    return bill === undefined ? undefined : apiPath`/api/check/${bill}`;
  }

  private _socialPayCheckPath(): string | undefined {
    const transactionId = textOf(this.socialPayData, 'transactionId');
    if (transactionId === undefined) return undefined;
    const billNo = textOf(this.socialPayData, 'billNo') ?? '';
    return apiPath`/api/socialpay/check-payment?transactionId=${transactionId}&billNo=${billNo}`;
  }

  /**
   * Claims the confirmed payment for one caller: the timer's path or the manual
   * one, whichever comes first; every later claim for the same payment is refused.
   */
  claimSuccess(): boolean {
    if (this._succeeded) return false;
    this._succeeded = true;
    this.cancelTimer();
    return true;
  }

  /** The last payment was confirmed (until the next one starts): the sheets it came through stay closed. */
  get paymentConfirmed(): boolean {
    return this._succeeded;
  }

  private async _create(gateway: Gateway): Promise<void> {
    const userId = this.host.userId();
    if (userId === undefined) return;
    const payment = this._payment;
    const body: GatewayCreateRequest = {
      user: userId,
      billId: this.currentSubInvoice?.id ?? null,
      parent_billId: this.currentInvoice?.id ?? null,
    };
    const result = await this.host.networkUtil.postAs(
      `/api/${gateway}/create-invoice`,
      body,
      envelope<QPayCreateReply | SocialPayCreateReply>(),
    );
    if (payment !== this._payment || !this._pageOpen) return;
    this._createInFlight = undefined;
    // The reply's fields are checked here: the envelope only says it is a success.
    const success = result.ok && isJsonObject(result.value) ? result.value : undefined;
    const reply = result.ok ? result.value : result.reply;
    const data = isJsonObject(success?.['data']) ? success['data'] : undefined;
    if (gateway === 'qpay') {
      const bill = textOf(success, 'bill');
      if (data === undefined || bill === undefined) return this._createRefused(reply);
      this.qpayData = { ...data, bill };
    } else {
      const invoice = textOf(data, 'invoice');
      // Without the hosted page's token there is nothing to pay on and nothing to check.
      if (data === undefined || invoice === undefined) return this._createRefused(reply);
      this.socialPayData = data;
      this.socialPayInvoice = invoice;
    }
    this.createFailed = false;
    this.createRefusal = undefined;
    this.startTimer();
    this.host.changed();
  }

  /**
   * A create that made no bill. Only a create that got no answer may go better
   * a second time; an answer of the service (a paid bill, a changed balance, a
   * reply without its fields) is shown as it says.
   */
  private _createRefused(reply: unknown): void {
    const answered = isJsonObject(reply);
    logger.warn('gateway invoice not created', answered ? 'refused or incomplete' : 'no usable reply');
    this.createFailed = !answered;
    this.createRefusal = answered ? messageOf(reply) || FAILED : undefined;
    this.host.changed();
  }

  private async _check(path: string | undefined): Promise<boolean> {
    if (path === undefined || this.host.userId() === undefined) return false;
    const payment = this._payment;
    const result = await this.host.networkUtil.getAs(path, envelope<GatewayCheckReply>());
    if (!result.ok) return false;
    if (payment !== this._payment) return false;
    this.host.changed();
    return true;
  }

  private async _tick(payment: number): Promise<void> {
    if (payment !== this._payment) return;
    if (this.seconds !== CHECK_EVERY) {
      this.seconds += 1;
      this.host.changed();
      return;
    }
    this.seconds = 0;
    this.host.changed();
    const paid = await this.checkCurrent();
    if (!paid || payment !== this._payment || !this.claimSuccess()) return;
    for (const listener of [...this._paidListeners]) listener();
    this.endPayment();
    appNavigator.offAllNamed('/home-menu');
    this.host.changed();
  }
}
