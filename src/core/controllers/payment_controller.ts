import { apiPath, isOk, NetworkUtil, replyData } from '../../quvela/modules/network_util';
import { Controller, registry } from '../../quvela/registry';
import { countedFlag, LoadBook } from '../../quvela/utils/list_load';
import { logger } from '../../quvela/utils/logger';
import type { JsonObject } from '../models/json_reader';
import { Invoice, SubInvoice } from '../models/invoice';
import { AppController } from './appController';

export interface PaymentMethod {
  name: string;
  img: string;
}

export interface CreditInfoCard {
  title: string;
  desc: string;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  readonly appController: AppController = registry.find(AppController);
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

  private readonly _loads = new LoadBook<'invoices' | 'history'>(() => this.update());
  // The two loads share the flag; it stays up until the last of them ends, so an
  // invoice load finishing under a running history load does not clear it.
  private readonly _busy = countedFlag((busy) => (this.isLoading = busy));

  override onClose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async getUserInvoice(): Promise<void> {
    if (this.isLoading) return;
    await this._loads.list('invoices', {
      what: 'invoice list',
      busy: this._busy,
      fetch: () => this._askForUser((id) => this.networkUtil.get(apiPath`/api/invoice/${id}`)),
      entries: replyData,
      read: Invoice.fromJson,
      install: (list) => (this.invoices = list),
    });
  }

  async getUserInvoiceHistory(): Promise<void> {
    await this._loads.list('history', {
      what: 'payment history',
      busy: this._busy,
      announceStart: true,
      fetch: () => this._askForUser((id) => this.networkUtil.post('/api/get-payment-history', { user_id: String(id) })),
      entries: replyData,
      read: Invoice.fromJson,
      install: (list) => (this.invoiceHistory = list),
    });
  }

  /** One invoice by id, or nothing; changes no field. */
  async getInvoiceDetail(id: unknown): Promise<Invoice | undefined> {
    if (this.appController.user.id === undefined) return undefined;
    try {
      const reply = await this.networkUtil.get(apiPath`/api/invoice-detail/${String(id)}`);
      if (!isOk(reply)) return undefined;
      return Invoice.fromJson(reply['data']);
    } catch (error) {
      logger.warn('invoice detail unreadable', describeError(error));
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
