import { apiPath, isOk, NetworkUtil } from '../../quvela/modules/network_util';
import { Controller, registry } from '../../quvela/registry';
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

  // Loads running now; the shared flag stays up until the last of them ends,
  // so an invoice load finishing under a running history load does not clear it.
  private _runningLoads = 0;

  override onClose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async getUserInvoice(): Promise<void> {
    if (this.isLoading) return;
    const list: Invoice[] = [];
    this.invoices = list;
    await this._runLoad(false, async (userId) => {
      const reply = await this.networkUtil.get(apiPath`/api/invoice/${userId}`);
      this._appendInvoices(reply, list, 'invoice list');
    });
  }

  async getUserInvoiceHistory(): Promise<void> {
    // Each load fills its own list: a history load overtaken by a newer one
    // fills a list nobody shows any more, instead of mixing into the new one.
    const list: Invoice[] = [];
    this.invoiceHistory = list;
    await this._runLoad(true, async (userId) => {
      const body = { user_id: String(userId) };
      const reply = await this.networkUtil.post('/api/get-payment-history', body);
      this._appendInvoices(reply, list, 'payment history');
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

  /**
   * Runs one list load under the shared flag. However the request ends (no
   * reply, a refusal, a bad element, an exception) the flag comes down and the
   * views are told, so no spinner is left turning.
   */
  private async _runLoad(updateAtStart: boolean, load: (userId: number) => Promise<void>): Promise<void> {
    this.isLoading = true;
    this._runningLoads += 1;
    if (updateAtStart) this.update();
    try {
      const userId = this.appController.user.id;
      if (userId !== undefined) await load(userId);
    } catch (error) {
      logger.warn('invoice load failed', describeError(error));
    } finally {
      this._runningLoads -= 1;
      this.isLoading = this._runningLoads > 0;
      this.update();
    }
  }

  /** Appends the reply's invoices in order; the first element that fails ends the list there. */
  private _appendInvoices(reply: unknown, list: Invoice[], what: string): void {
    if (!isOk(reply)) return;
    const data = reply['data'];
    if (!Array.isArray(data)) {
      logger.warn(`${what}: "data" is not a list`);
      return;
    }
    for (const element of data) {
      try {
        list.push(Invoice.fromJson(element));
      } catch (error) {
        logger.warn(`${what}: invoice unreadable`, describeError(error));
        return;
      }
    }
  }
}
