import type { InvoiceListReply, PaymentHistoryReply, PaymentHistoryRequest } from '../../api/payments';
import {
  apiPath,
  envelope,
  envelopeData,
  NetworkUtil,
  type CallResult,
  type Success,
} from '../../quvela/modules/network_util';
import { Controller } from '../../quvela/registry';
import { countedFlag, LoadBook } from '../../quvela/utils/list_load';
import type { JsonObject } from '../models/json_reader';
import { Invoice, type SubInvoice } from '../models/invoice';
import { appController } from '../constants/controllers';
import type { AppController } from './appController';
import { GatewayPayment } from './payment/gateway_payment';

export { CHECK_EVERY } from './payment/gateway_payment';

export interface PaymentMethod {
  name: string;
  img: string;
}

export interface CreditInfoCard {
  title: string;
  desc: string;
}

/** Which list load ended without a usable reply (no connection, an error, a refusal). */
export interface LoadFailures {
  invoices: boolean;
  history: boolean;
}

/**
 * The payment controller, registered at start-up and kept for the run: the
 * invoices to pay, the paid history, one invoice by id for the push handler,
 * and the gateway payment in progress (`gateway`), whose members it hands on.
 */
export class PaymentController extends Controller {
  readonly networkUtil = new NetworkUtil();
  readonly appController: AppController = appController();
  /** The gateway payment; its views redraw with this controller's. */
  readonly gateway = new GatewayPayment({
    networkUtil: this.networkUtil,
    userId: () => this.appController.user.id,
    changed: () => this.update(),
  });
  /** True while an invoice list or the history loads; the two loads share it. */
  isLoading = false;
  invoices: Invoice[] = [];
  invoiceHistory: Invoice[] = [];
  readonly paymentMethods: readonly PaymentMethod[] = [
    { name: 'QPay', img: 'assets/images/payment/qpay.png' },
    { name: 'SocialPay', img: 'assets/images/payment/socialpay.png' },
  ];
  readonly creditInfoCards: readonly CreditInfoCard[] = [
    { title: 'Premium хэрэглэгчийн зээлийн эрх', desc: 'Зээлийн хэмжээгээ хэрхэн нэмэгдүүлэх вэ?' },
  ];

  /** Which list's last load failed; the tabs then show the connection text instead of "empty". */
  loadFailed: LoadFailures = { invoices: false, history: false };

  private readonly _loads = new LoadBook<'invoices' | 'history'>(() => this.update());
  // The two loads share the flag; it stays up until the last of them ends, so an
  // invoice load finishing under a running history load does not clear it.
  private readonly _busy = countedFlag((busy) => (this.isLoading = busy));
  private readonly _running = new Set<Promise<void>>();
  private _invoiceRerun?: Promise<void>;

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
    this.gateway.endPayment();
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
            this._askForUser((id) => this.networkUtil.getAs(apiPath`/api/invoice/${id}`, envelope<InvoiceListReply>())),
          ),
        entries: (data) => data,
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
            this._askForUser((id) => {
              const request: PaymentHistoryRequest = { user_id: String(id) };
              return this.networkUtil.postAs('/api/get-payment-history', request, envelope<PaymentHistoryReply>());
            }),
          ),
        entries: (data) => data,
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

  // The gateway payment's members, as the pages and the sheets know them.
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.gateway.timer;
  }
  get seconds(): number {
    return this.gateway.seconds;
  }
  get qpayData(): JsonObject | undefined {
    return this.gateway.qpayData;
  }
  get socialPayInvoice(): string | undefined {
    return this.gateway.socialPayInvoice;
  }
  get socialPayData(): JsonObject | undefined {
    return this.gateway.socialPayData;
  }
  get currentInvoice(): Invoice | undefined {
    return this.gateway.currentInvoice;
  }
  get currentSubInvoice(): SubInvoice | undefined {
    return this.gateway.currentSubInvoice;
  }
  get createFailed(): boolean {
    return this.gateway.createFailed;
  }
  get createRefusal(): string | undefined {
    return this.gateway.createRefusal;
  }
  get paymentConfirmed(): boolean {
    return this.gateway.paymentConfirmed;
  }
  reset(invoice: Invoice, subInvoice?: SubInvoice): number {
    return this.gateway.reset(invoice, subInvoice);
  }
  endPayment(payment?: number): void {
    this.gateway.endPayment(payment);
  }
  isPaymentOpen(payment: number): boolean {
    return this.gateway.isPaymentOpen(payment);
  }
  cancelTimer(): void {
    this.gateway.cancelTimer();
  }
  startTimer(): void {
    this.gateway.startTimer();
  }
  onPaid(listener: () => void): () => void {
    return this.gateway.onPaid(listener);
  }
  createQpayInvoice(): Promise<void> {
    return this.gateway.create('qpay');
  }
  createSocialPayInvoice(): Promise<void> {
    return this.gateway.create('socialpay');
  }
  checkQpayInvoice(): Promise<boolean> {
    return this.gateway.check('qpay');
  }
  checkSocialPay(): Promise<boolean> {
    return this.gateway.check('socialpay');
  }
  checkCurrent(): Promise<boolean> {
    return this.gateway.checkCurrent();
  }
  claimSuccess(): boolean {
    return this.gateway.claimSuccess();
  }

  /**
   * The signed-out phone keeps nothing of the last customer's invoices or
   * payment: run by every end of the session (a sign-out, a 401) as it ends.
   */
  clearSession(): void {
    this.gateway.clearSession();
    this.invoices = [];
    this.invoiceHistory = [];
    this._listsOwner = undefined;
    this.loadFailed = { invoices: false, history: false };
    this.update();
  }

  /** Notes whether the list's load failed; gives the reply's "data" entries, nothing for a failure. */
  private async _noteFailure(
    list: keyof LoadFailures,
    request: Promise<CallResult<Success<InvoiceListReply>> | undefined>,
  ): Promise<unknown> {
    const userId = this.appController.user.id;
    const result = await request;
    this._listsOwner = userId;
    this.loadFailed = { ...this.loadFailed, [list]: userId !== undefined && result?.ok !== true };
    return result?.ok === true ? result.value.data : undefined;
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
    const result = await this.networkUtil.getAs(
      apiPath`/api/invoice-detail/${String(id)}`,
      envelopeData(Invoice.fromJson),
    );
    return result.ok ? result.value.data : undefined;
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
  private async _askForUser<T>(request: (userId: number) => Promise<T>): Promise<T | undefined> {
    const userId = this.appController.user.id;
    return userId === undefined ? undefined : request(userId);
  }
}
