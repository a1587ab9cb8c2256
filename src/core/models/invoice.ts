import { lightFormat } from 'date-fns/lightFormat';

import { isZonedDateTime, parseServiceDateTime, writeIsoDateTime } from '../../quvela/utils/date_parse';
import { percentText, subtractAmount, sumAmounts } from './amount';
import { JsonReader, ParseError, type JsonObject } from './json_reader';

/**
 * A date-time key: absent or null is unset, anything else must be a date-time
 * text. Whether the text gave its zone comes along, so it is written back as read.
 */
function readDateTime(r: JsonReader, key: string): { date: Date; isUtc: boolean } | undefined {
  const text = r.optionalText(key);
  if (text === undefined) return undefined;
  const date = parseServiceDateTime(text);
  if (date === null) throw new ParseError(r.record, key, 'a date and time', text);
  return { date, isUtc: isZonedDateTime(text) };
}

function writeCreatedAt(record: { createdAt?: Date; createdAtIsUtc: boolean }): string | null {
  return record.createdAt ? writeIsoDateTime(record.createdAt, record.createdAtIsUtc) : null;
}

/** A key the record keeps as it came; an absent key is written back as null. */
function kept(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** One installment of an invoice. Status 1 means paid. */
export class SubInvoice {
  id?: number;
  invoiceId?: number;
  customerId?: number;
  price?: string;
  dueDate?: Date;
  createdAt?: Date;
  /** Whether "created_at" was given in UTC (with "Z" or an offset); it is written back the same way. */
  createdAtIsUtc = false;
  status?: number;
  merchantId?: number;

  constructor(fields: Partial<SubInvoice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): SubInvoice {
    const r = new JsonReader('SubInvoice', map);
    const created = readDateTime(r, 'created_at');
    return new SubInvoice({
      id: r.optionalInt('id'),
      invoiceId: r.optionalInt('invoice_id'),
      customerId: r.optionalInt('customer_id'),
      price: r.optionalText('price'),
      dueDate: readDateTime(r, 'due_date')?.date,
      createdAt: created?.date,
      createdAtIsUtc: created?.isUtc ?? false,
      status: r.optionalInt('status'),
      merchantId: r.optionalInt('merchant_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      invoice_id: this.invoiceId ?? null,
      customer_id: this.customerId ?? null,
      price: this.price ?? null,
      // The calendar day as the customer sees it: the local date of the held time.
      due_date: this.dueDate ? lightFormat(this.dueDate, 'yyyy-MM-dd') : null,
      created_at: writeCreatedAt(this),
      status: this.status ?? null,
      merchant_id: this.merchantId ?? null,
    };
  }
}

/** One service line of an invoice. */
export class InvoiceItem {
  id?: number;
  invoiceId?: number;
  serviceId?: number;
  price?: string;
  title?: string;

  constructor(fields: Partial<InvoiceItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): InvoiceItem {
    const r = new JsonReader('InvoiceItem', map);
    return new InvoiceItem({
      id: r.optionalInt('id'),
      invoiceId: r.optionalInt('invoice_id'),
      serviceId: r.optionalInt('service_id'),
      price: r.optionalText('price'),
      title: r.optionalText('title'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      invoice_id: this.invoiceId ?? null,
      service_id: this.serviceId ?? null,
      price: this.price ?? null,
      title: this.title ?? null,
    };
  }
}

/**
 * One purchase on credit at a partner merchant. Amounts are the service's
 * decimal texts, held as they came. Status 1 means paid.
 *
 * `isExpanded`, `hasSubInvoice` and `selectedSubInvoice` are the invoice
 * cards' own state; a reload builds new records and so resets them.
 */
export class Invoice {
  id?: number;
  number?: string;
  merchantId?: number;
  merchantName?: string;
  customerId?: number;
  branch?: number;
  sellType?: unknown;
  price?: string;
  isVat?: number;
  totalVat?: string;
  salePrice?: unknown;
  userId?: number;
  createdAt?: Date;
  /** Whether "created_at" was given in UTC (with "Z" or an offset); it is written back the same way. */
  createdAtIsUtc = false;
  updatedAt?: unknown;
  status?: number;
  financedPrice?: string;
  subInvoices: SubInvoice[] = [];
  items: InvoiceItem[] = [];
  isExpanded = false;
  hasSubInvoice = false;
  balance?: string;
  selectedSubInvoice?: SubInvoice;
  paymentDate?: string;

  constructor(fields: Partial<Invoice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): Invoice {
    const r = new JsonReader('Invoice', map);
    const subInvoices = r.optionalRecordList('sub_invoice', SubInvoice.fromJson) ?? [];
    const created = readDateTime(r, 'created_at');
    return new Invoice({
      id: r.optionalInt('id'),
      number: r.optionalText('number'),
      merchantId: r.optionalInt('merchant_id'),
      merchantName: r.optionalText('merchant_name'),
      customerId: r.optionalInt('customer_id'),
      branch: r.optionalInt('branch'),
      sellType: r.raw('sell_type'),
      price: r.optionalText('price'),
      isVat: r.optionalInt('is_vat'),
      totalVat: r.optionalText('total_vat'),
      salePrice: r.raw('sale_price'),
      userId: r.optionalInt('user_id'),
      createdAt: created?.date,
      createdAtIsUtc: created?.isUtc ?? false,
      updatedAt: r.raw('updated_at'),
      status: r.optionalInt('status'),
      financedPrice: r.optionalText('lumo_price'),
      subInvoices,
      items: r.optionalRecordList('items', InvoiceItem.fromJson) ?? [],
      hasSubInvoice: subInvoices.length > 0,
      balance: r.optionalText('balance'),
      paymentDate: r.optionalText('payment_date'),
    });
  }

  /** The service's form; the balance, the payment date and the cards' state are not written. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      number: this.number ?? null,
      merchant_id: this.merchantId ?? null,
      merchant_name: this.merchantName ?? null,
      customer_id: this.customerId ?? null,
      branch: this.branch ?? null,
      sell_type: kept(this.sellType),
      price: this.price ?? null,
      is_vat: this.isVat ?? null,
      total_vat: this.totalVat ?? null,
      sale_price: kept(this.salePrice),
      user_id: this.userId ?? null,
      created_at: writeCreatedAt(this),
      updated_at: kept(this.updatedAt),
      status: this.status ?? null,
      lumo_price: this.financedPrice ?? null,
      sub_invoice: this.subInvoices.map((sub) => sub.toJson()),
      items: this.items.map((item) => item.toJson()),
    };
  }

  /** How many installments are paid. */
  paidInstallmentCount(): number {
    return this.subInvoices.filter((sub) => sub.status === 1).length;
  }

  /**
   * The paid share of the installments as the summary ring labels it: "100%"
   * for a paid invoice, else paid of `total` to one decimal ("25.0%", "33.3%").
   */
  paidShareText(total: number = this.subInvoices.length): string {
    return this.status === 1 ? '100%' : percentText(this.paidInstallmentCount(), total);
  }

  /**
   * What has been paid so far, as the summary row writes it: the financed
   * amount less the balance ("150000.0"); without both, a paid invoice's price
   * as it came, else "0". Null when the two amounts are not decimal numbers.
   */
  paidAmountText(): string | null {
    if (this.balance !== undefined && this.financedPrice !== undefined) {
      return subtractAmount(this.financedPrice, this.balance);
    }
    if (this.status === 1) return this.price ?? '';
    return '0';
  }

  /** The exact sum of the installments' amounts; null when one is missing or not a decimal number. */
  installmentTotal(): string | null {
    return sumAmounts(this.subInvoices.map((sub) => sub.price));
  }
}
