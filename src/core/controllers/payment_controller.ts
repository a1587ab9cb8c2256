import type { GatewayCreateRequest } from '../../api/payments';
import { apiPath, isOk, NetworkUtil, replyData } from '../../quvela/modules/network_util';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { Controller } from '../../quvela/registry';
import { countedFlag, LoadBook } from '../../quvela/utils/list_load';
import { logger } from '../../quvela/utils/logger';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { Invoice, SubInvoice } from '../models/invoice';
import { appController } from '../constants/controllers';
import type { AppController } from './appController';
import { FAILED, messageOf } from './authentication/account_steps';

export interface PaymentMethod {
  name: string;
  img: string;
}

export interface CreditInfoCard {
  title: string;
  desc: string;
}

/** Ticks of the check counter before a check: it shows 0 to 30, and the 31st tick checks. */
export const CHECK_EVERY = 30;

/** Which list load ended without a usable reply (no connection, an error, a refusal). */
export interface LoadFailures {
  invoices: boolean;
  history: boolean;
}

/** The text a reply field holds, or nothing when it holds something else. */
function textOf(map: JsonObject | undefined, key: string): string | undefined {
  const value = map?.[key];
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The payment controller, registered at start-up and kept for the run: the
 * invoices to pay, the paid history, one invoice by id for the push handler,
 * and the state of a gateway payment.
 */
export class PaymentController extends Controller {
  timer?: ReturnType<typeof setInterval>;
  seconds = 0;
  readonly networkUtil = new NetworkUtil();
  qpayData?: JsonObject;
  readonly appController: AppController = appController();
  socialPayInvoice?: string;
  /** True while an invoice list or the history loads; the two loads share it. */
  isLoading = false;
  socialPayData?: JsonObject;
  invoices: Invoice[] = [];
  invoiceHistory: Invoice[] = [];
  currentInvoice?: Invoice;
  currentSubInvoice?: SubInvoice;
  readonly paymentMethods: readonly PaymentMethod[] = [
    { name: 'QPay', img: 'assets/images/payment/qpay.png' },
    { name: 'SocialPay', img: 'assets/images/payment/socialpay.png' },
  ];
  readonly creditInfoCards: readonly CreditInfoCard[] = [
    { title: 'Premium хэрэглэгчийн зээлийн эрх', desc: 'Зээлийн хэмжээгээ хэрхэн нэмэгдүүлэх вэ?' },
  ];

  /** Which list's last load failed; the tabs then show the connection text instead of "empty". */
  loadFailed: LoadFailures = { invoices: false, history: false };
  /** The last create of the payment in progress got no reply at all: the gateway page offers to try again. */
  createFailed = false;
  /**
   * The service refused the last create (a paid bill, a changed balance) with
   * this text: the gateway page shows it, and trying again would be refused too.
   */
  createRefusal?: string;

  private readonly _loads = new LoadBook<'invoices' | 'history'>(() => this.update());
  // The two loads share the flag; it stays up until the last of them ends, so an
  // invoice load finishing under a running history load does not clear it.
  private readonly _busy = countedFlag((busy) => (this.isLoading = busy));
  private readonly _running = new Set<Promise<void>>();
  private _invoiceRerun?: Promise<void>;

  // Every payment gets a number; a reply or a check answer that belongs to a
  // payment whose page has closed (or that a newer one replaced) changes nothing.
  private _payment = 0;
  private _pageOpen = false;
  private _succeeded = false;
  private _createInFlight?: Promise<void>;
  /** The timer's check on its way; a later tick joins it rather than pile up requests. */
  private _timerCheck?: Promise<boolean>;
  private readonly _paidListeners = new Set<() => void>();
  private _stopWatches: (() => void)[] = [];

  private _listsOwner?: number;
  private readonly _watchOwner = () => {
    // Another customer (or nobody) on this phone: the last one's lists go at once.
    const id = this.appController.user.id;
    if (this._listsOwner !== undefined && id !== this._listsOwner) this.clearSession();
  };

  override onInit(): void {
    this._stopWatches = [
      this.appController.onSignOut(() => this.clearSession()),
      this.appController.subscribe(this._watchOwner),
    ];
  }

  override onClose(): void {
    for (const stop of this._stopWatches) stop();
    this.endPayment();
  }

  /**
   * Loads `invoices`. Asked while a list loads, it runs once more after that
   * load, so a reload asked for after a payment is never lost.
   */
  async getUserInvoice(): Promise<void> {
    if (this.isLoading) {
      this._invoiceRerun ??= this._afterLoads().then(() => {
        this._invoiceRerun = undefined;
        return this.getUserInvoice();
      });
      return this._invoiceRerun;
    }
    await this._track(
      this._loads.list('invoices', {
        what: 'invoice list',
        busy: this._busy,
        fetch: () =>
          this._noteFailure(
            'invoices',
            this._askForUser((id) => this.networkUtil.get(apiPath`/api/invoice/${id}`)),
          ),
        entries: replyData,
        read: Invoice.fromJson,
        install: (list) => (this.invoices = list),
      }),
    );
  }

  async getUserInvoiceHistory(): Promise<void> {
    await this._track(
      this._loads.list('history', {
        what: 'payment history',
        busy: this._busy,
        fetch: () =>
          this._noteFailure(
            'history',
            this._askForUser((id) => this.networkUtil.post('/api/get-payment-history', { user_id: String(id) })),
          ),
        entries: replyData,
        read: Invoice.fromJson,
        install: (list) => (this.invoiceHistory = list),
      }),
    );
  }

  /** Both lists again, the invoices first (after a payment confirmed by hand). */
  async reloadLists(): Promise<void> {
    await this.getUserInvoice();
    await this.getUserInvoiceHistory();
  }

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

  /** Creates the QPay bill of the payment in progress; a second call while one is on its way joins it. */
  createQpayInvoice(): Promise<void> {
    this._createInFlight ??= this._create('qpay');
    return this._createInFlight;
  }

  /** Creates the SocialPay invoice of the payment in progress; a second call while one is on its way joins it. */
  createSocialPayInvoice(): Promise<void> {
    this._createInFlight ??= this._create('socialpay');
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
   * Whether the QPay bill is paid, asked now: a check already on its way was
   * sent before this question and may carry an older answer, so none is joined.
   */
  checkQpayInvoice(): Promise<boolean> {
    return this._check(this._qpayCheckPath());
  }

  /** Whether the SocialPay transaction is paid, asked now (as `checkQpayInvoice`). */
  checkSocialPay(): Promise<boolean> {
    return this._check(this._socialPayCheckPath());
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

  /**
   * The signed-out phone keeps nothing of the last customer's invoices or
   * payment: run by every end of the session (a sign-out, a 401) as it ends.
   */
  clearSession(): void {
    this.endPayment();
    this.invoices = [];
    this.invoiceHistory = [];
    this._listsOwner = undefined;
    this.loadFailed = { invoices: false, history: false };
    this.currentInvoice = undefined;
    this.currentSubInvoice = undefined;
    this.seconds = 0;
    this.update();
  }

  private async _create(gateway: 'qpay' | 'socialpay'): Promise<void> {
    const userId = this.appController.user.id;
    if (userId === undefined) return;
    const payment = this._payment;
    const body: GatewayCreateRequest = {
      user: userId,
      billId: this.currentSubInvoice?.id ?? null,
      parent_billId: this.currentInvoice?.id ?? null,
    };
    const reply = await this.networkUtil.post(`/api/${gateway}/create-invoice`, body);
    if (payment !== this._payment || !this._pageOpen) return;
    this._createInFlight = undefined;
    const data = isOk(reply) && isJsonObject(reply['data']) ? reply['data'] : undefined;
    if (gateway === 'qpay') {
      const bill = isOk(reply) ? textOf(reply, 'bill') : undefined;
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
    this.update();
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
    this.update();
  }

  private async _check(path: string | undefined): Promise<boolean> {
    if (path === undefined || this.appController.user.id === undefined) return false;
    const payment = this._payment;
    const reply = await this.networkUtil.get(path);
    if (!isOk(reply)) return false;
    if (payment !== this._payment) return false;
    this.update();
    return true;
  }

  private async _tick(payment: number): Promise<void> {
    if (payment !== this._payment) return;
    if (this.seconds !== CHECK_EVERY) {
      this.seconds += 1;
      this.update();
      return;
    }
    this.seconds = 0;
    this.update();
    const paid = await this.checkCurrent();
    if (!paid || payment !== this._payment || !this.claimSuccess()) return;
    for (const listener of [...this._paidListeners]) listener();
    this.endPayment();
    appNavigator.offAllNamed('/home-menu');
    this.update();
  }

  private async _noteFailure(list: keyof LoadFailures, request: Promise<unknown>): Promise<unknown> {
    const userId = this.appController.user.id;
    const reply = await request;
    this._listsOwner = userId;
    this.loadFailed = { ...this.loadFailed, [list]: userId !== undefined && !isOk(reply) };
    return reply;
  }

  private _track(load: Promise<void>): Promise<void> {
    this._running.add(load);
    return load.finally(() => this._running.delete(load));
  }

  private async _afterLoads(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  /** One invoice by id, or nothing; changes no field. */
  async getInvoiceDetail(id: unknown): Promise<Invoice | undefined> {
    if (this.appController.user.id === undefined) return undefined;
    try {
      const reply = await this.networkUtil.get(apiPath`/api/invoice-detail/${String(id)}`);
      if (!isOk(reply)) return undefined;
      return Invoice.fromJson(reply['data']);
    } catch (error) {
      logger.warn('invoice detail unreadable', error);
      return undefined;
    }
  }

  /** The card title: the service lines' titles joined by " , ", else "Нэхэмжлэх: " and the number. */
  getTitle(invoice: Invoice): string {
    let title = '';
    for (const item of invoice.items) {
      if (item.title !== undefined && item.title !== '') title += `${item.title} , `;
    }
    if (title !== '') return title.slice(0, -2);
    return `Нэхэмжлэх: ${invoice.number ?? ''}`;
  }

  /** The signed-in customer's request; without a user id nothing is asked and there is no reply. */
  private async _askForUser(request: (userId: number) => Promise<unknown>): Promise<unknown> {
    const userId = this.appController.user.id;
    return userId === undefined ? undefined : request(userId);
  }
}
